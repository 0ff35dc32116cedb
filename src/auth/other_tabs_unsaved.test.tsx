/*
 * Shows that a restart asked for by another tab depends on the editor open here: the same message
 * is sent twice, and only the editor's `changed` prop differs.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAskBeforeLeavingPage } from '../vantro/nav/back_button';
import { followOtherTabs, type TabMessage } from './other_tabs';

/** An editor page; `changed`: it holds text not yet saved. */
function Editor({ changed }: { changed: boolean }) {
  useAskBeforeLeavingPage(changed, async () => true);
  return null;
}

const applyLanguage = vi.fn();
const otherTab = new BroadcastChannel('zarvo-app-tabs');
/**
 * Made once at load and ended in `afterEach`, so this set-up serves a single test.
 */
const stop = followOtherTabs({ applyLanguage });
const fromOtherTab = (message: TabMessage) => otherTab.postMessage(message);

afterEach(() => {
  stop();
  otherTab.close();
});

describe('a language chosen in another tab, while an editor is open here', () => {
  it('switches without the restart while the editor holds unsaved changes, and restarts once it does not', async () => {
    const view = render(<Editor changed />);
    fromOtherTab({ kind: 'language', code: 'ar', restart: true });
    // Unsaved changes are looked up when the message arrives, not when it is posted, so this call
    // must be seen before the rerender.
    await vi.waitFor(() => expect(applyLanguage).toHaveBeenCalledWith('ar', false));

    view.rerender(<Editor changed={false} />);
    fromOtherTab({ kind: 'language', code: 'ar', restart: true });
    await vi.waitFor(() => expect(applyLanguage).toHaveBeenLastCalledWith('ar', true));
    expect(applyLanguage).toHaveBeenCalledTimes(2);
  });
});
