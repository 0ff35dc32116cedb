/*
 * Drives the sign-in-again dialog through a rendered modal host and an auth fixture, checking both
 * what is on screen and the promise the opener gives back. The fixture's Google chooser reads a
 * shared variable each time it is called, so a test sets the next answer by assigning that
 * variable before a click. Each test signs an account in before opening the dialog, because the
 * dialog reads the account's sign-in methods once, when it mounts.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authManager } from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import type { GoogleAccount } from '../../platform/auth';
import { closeModals, openModal, renderModalHost, settled } from '../../test/modal_test_support';
import { openSignInAgainDialog } from './sign_in_again_dialog';

let fixture: AuthFixture;
let googleChoice: GoogleAccount | null = null;

beforeEach(async () => {
  googleChoice = null;
  fixture = await startAuthFixture({ googleAccountChooser: async () => googleChoice });
});

afterEach(() => {
  closeModals();
  fixture.dispose();
});

describe('the sign-in-again dialog', () => {
  it('offers a Google account only its Google sign-in, and stays open until that same account is chosen', async () => {
    googleChoice = { email: 'layla@gmail.com', displayName: 'Layla', photoURL: null };
    await authManager.signInWithGoogle();
    await renderModalHost('en');
    const { result } = await openModal(() => openSignInAgainDialog());
    const dialog = await screen.findByRole('dialog', { name: 'Sign in again' });
    expect(dialog).toHaveTextContent('layla@gmail.com');
    expect(screen.queryByLabelText('Password')).toBeNull();

    // With no account chosen the result must stay pending, so the same dialog and button serve the
    // next two tries.
    googleChoice = null;
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await settled(result)).toBe(false);
    googleChoice = { email: 'sara@gmail.com', displayName: 'Sara', photoURL: null };
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This is not the account that is signed in.',
    );

    // The same address as the first sign-in, so this try gives true. The dialog may leave the page
    // a little after the promise resolves, hence the wait.
    googleChoice = { email: 'layla@gmail.com', displayName: 'Layla', photoURL: null };
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await result).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives false on Cancel, in the language on screen', async () => {
    await fixture.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');
    await renderModalHost('ar');
    const { result } = await openModal(() => openSignInAgainDialog());
    await screen.findByRole('dialog', { name: 'سجّل الدخول مرة أخرى' });
    // An account made with an email and password gets the password form: its button is disabled
    // while the field is empty, and no Google button is drawn.
    expect(screen.getByRole('button', { name: 'دخول' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'الدخول عبر جوجل' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(await result).toBe(false);
  });
});
