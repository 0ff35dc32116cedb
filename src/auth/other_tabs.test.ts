/*
 * Checks both directions of the tab channel within one process: a second BroadcastChannel of the
 * same name plays the other tab, posting messages that `followOtherTabs` must act on or ignore,
 * and hearing what `tellOtherTabs` sends. Delivery is asynchronous, so an expected effect is
 * polled for with `vi.waitFor`, while an expected absence is checked after a fixed pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAuthFixture, type AuthFixture } from './testing/auth_fixture';
import { followOtherTabs, tellOtherTabs, type TabMessage } from './other_tabs';

let fixture: AuthFixture;
let otherTab: BroadcastChannel;
let stop: () => void;
const applyLanguage = vi.fn();

beforeEach(async () => {
  fixture = await startAuthFixture();
  otherTab = new BroadcastChannel('zarvo-app-tabs');
  applyLanguage.mockClear();
  stop = followOtherTabs({ applyLanguage });
});

afterEach(() => {
  stop();
  otherTab.close();
  fixture.dispose();
});

const fromOtherTab = (message: TabMessage) => otherTab.postMessage(message);
/**
 * `vi.waitFor` would pass at once on a check that nothing happened; this real 30 ms pause gives a
 * wrong reaction time to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('following the other tabs of the app', () => {
  it('signs this tab out when another tab signed the same account out, and no other account', async () => {
    const { user } = await fixture.auth.createUserWithEmailAndPassword(
      'ali@example.com',
      'secret1',
    );
    fromOtherTab({ kind: 'signed-out', uid: 'someone-else' });
    await settle();
    expect(fixture.auth.currentUser?.uid).toBe(user.uid);
    fromOtherTab({ kind: 'signed-out', uid: user.uid });
    await vi.waitFor(() => expect(fixture.auth.currentUser).toBeNull());
  });

  it('applies a language chosen in another tab, with its restart', async () => {
    fromOtherTab({ kind: 'language', code: 'fr', restart: false });
    fromOtherTab({ kind: 'language', code: 'ar', restart: true });
    await vi.waitFor(() => expect(applyLanguage).toHaveBeenCalledTimes(2));
    expect(applyLanguage.mock.calls).toEqual([
      ['fr', false],
      ['ar', true],
    ]);
  });

  it('tells the other tabs, not itself, and ignores what is not its message', async () => {
    const heard = vi.fn();
    otherTab.onmessage = (event: MessageEvent<unknown>) => heard(event.data);
    tellOtherTabs({ kind: 'language', code: 'hi', restart: false });
    // `code` is a number, so `isTabMessage` rejects it; `otherTab` posts it because a channel does
    // not hear its own messages.
    otherTab.postMessage({ kind: 'language', code: 7 });
    await vi.waitFor(() =>
      expect(heard).toHaveBeenCalledWith({ kind: 'language', code: 'hi', restart: false }),
    );
    await settle();
    expect(applyLanguage).not.toHaveBeenCalled();
  });
});
