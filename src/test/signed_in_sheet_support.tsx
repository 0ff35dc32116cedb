import { render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../platform';
import { doc, type DocumentData, type DocumentReference } from '../platform/database';
import { memoryLocalePreferences, VXLocalizations } from '../vantro/internationalization';
import { useVXNavigator, type VXNavigator } from '../vantro/nav/nav';
import { InTestRouter } from '../vantro/nav/testing';
import { VXModalHost } from '../vantro/sheets';
import { VXLocalizationsProvider } from '../vantro/vx_localizations_provider';

// Shared by the tests of sheets that open over the app for a signed-in viewer: before each test
// the embedded database and sign-in, the user streams the app follows, the modal host in English
// and the app's navigator; after it, all of that is taken down again.

export interface SignedInSheetHarness {
  /** The database and sign-in of the running test. */
  readonly fixture: AuthFixture;
  /** The navigator the sheets are opened with. */
  readonly navigator: VXNavigator;
  /**
   * Signs in a new account (anonymously for a guest) with `data` as its users document (with
   * its e-mail, but for a guest), and waits until the app has it.
   */
  signIn(
    data: DocumentData,
    options?: { readonly email?: string; readonly guest?: boolean },
  ): Promise<DocumentReference>;
  /**
   * From now on, the documents of the collection that the screens follow live (the backend's
   * own reads, in transactions, are not counted): the list grows as they ask.
   */
  docReads(collection: string): readonly string[];
}

/** Sets the harness up around every test of the calling file. */
export function signedInSheetHarness(): SignedInSheetHarness {
  let fixture: AuthFixture | null = null;
  let navigator: VXNavigator | null = null;
  let following: Subscription | null = null;

  function NavigatorProbe() {
    const current = useVXNavigator();
    useEffect(() => {
      navigator = current;
    }, [current]);
    return null;
  }

  beforeEach(async () => {
    await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
    fixture = await startAuthFixture();
    setDatabaseForTesting(fixture.database);
    following = zARVOAutoFirebaseUserStream().subscribe();
    following.add(authenticatedUserStream.subscribe());
    render(
      <VXLocalizationsProvider languages={() => ['en']}>
        <VXModalHost />
      </VXLocalizationsProvider>,
    );
    render(
      <InTestRouter>
        <NavigatorProbe />
      </InTestRouter>,
    );
    await waitFor(() => expect(navigator).not.toBeNull());
  });

  afterEach(() => {
    following?.unsubscribe();
    setDatabaseForTesting(null);
    fixture?.dispose();
    fixture = null;
    navigator = null;
  });

  return {
    get fixture() {
      if (!fixture) throw new Error('the harness runs only inside a test');
      return fixture;
    },
    get navigator() {
      if (!navigator) throw new Error('the harness runs only inside a test');
      return navigator;
    },
    async signIn(data, { email = 'viewer@zarvo.qa', guest = false } = {}) {
      const auth = this.fixture.auth;
      const { user } = guest
        ? await auth.signInAnonymously()
        : await auth.createUserWithEmailAndPassword(email, 'secret1');
      const ref = doc(`users/${user.uid}`);
      await this.fixture.database.setDoc(ref, guest ? data : { email, ...data });
      await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
      return ref;
    },
    docReads(collection) {
      const database = this.fixture.database;
      const paths: string[] = [];
      const onDocSnapshot = database.onDocSnapshot.bind(database);
      vi.spyOn(database, 'onDocSnapshot').mockImplementation((ref, ...rest) => {
        if (ref.parent.path === collection) paths.push(ref.path);
        return onDocSnapshot(ref, ...rest);
      });
      return paths;
    },
  };
}
