/*
 * Checks that mounted React content follows the signed-in account's users document through
 * sign-in, rename and sign-out. Both tests use a fixture started anew and seeded with one account,
 * u1. Each looks at the empty page first, then at the page after signInAndRename, then at the
 * empty page again once signed out.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../platform/database';
import { AuthUserStreamWidget, useCurrentUserDocument } from './auth_user_stream_widget';
import { authenticatedUserStream, currentUserDocument, maybeCreateUser } from './current_user';
import { startAuthFixture, type AuthFixture } from './testing/auth_fixture';

let fixture: AuthFixture;

beforeEach(async () => {
  fixture = await startAuthFixture();
  await fixture.auth.seedAccounts([{ uid: 'u1', email: 'ali@example.com', password: 'secret1' }]);
});

afterEach(() => fixture.dispose());

function DisplayName() {
  const record = useCurrentUserDocument();
  return <p>{record ? `name: ${record.displayName}` : 'no document'}</p>;
}

async function signInAndRename(name: string) {
  await act(async () => {
    const { user } = await fixture.auth.signInWithEmailAndPassword('ali@example.com', 'secret1');
    // The sign-in goes straight to the identity service, past the manager that would call
    // maybeCreateUser, so the helper calls it before renaming users/u1.
    await maybeCreateUser(user);
  });
  await act(() => fixture.database.updateDoc(doc('users/u1'), { display_name: name }));
}

describe('showing the signed-in account', () => {
  it('AuthUserStreamWidget builds its content again on every users-document event', async () => {
    // Reads the module's live binding when called, so the text changes only if the widget runs the
    // builder again.
    const builder = () => <p>{`name: ${currentUserDocument?.displayName ?? '-'}`}</p>;
    render(<AuthUserStreamWidget builder={builder} />);
    expect(screen.getByText('name: -')).toBeInTheDocument();

    await signInAndRename('Ali');
    await vi.waitFor(() => expect(screen.getByText('name: Ali')).toBeInTheDocument());

    await act(() => fixture.auth.signOut());
    expect(screen.getByText('name: -')).toBeInTheDocument();
  });

  it('useCurrentUserDocument renders each new users document', async () => {
    // Unlike AuthUserStreamWidget, the hook does not itself subscribe to authenticatedUserStream,
    // so the test holds that subscription.
    const following = authenticatedUserStream.subscribe();
    render(<DisplayName />);
    expect(screen.getByText('no document')).toBeInTheDocument();

    await signInAndRename('Ali');
    await vi.waitFor(() => expect(screen.getByText('name: Ali')).toBeInTheDocument());

    await act(() => fixture.auth.signOut());
    expect(screen.getByText('no document')).toBeInTheDocument();
    following.unsubscribe();
  });
});
