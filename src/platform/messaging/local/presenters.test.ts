// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../index';
import { bannerPresenter, browserNotificationPermission } from './presenters';

const message: RemoteMessage = {
  messageId: 'm1',
  data: { initialPageName: 'A1ZV_Main', parameterData: '{}' },
  notification: { title: 'New offer', body: 'A trader answered your request', imageUrl: null },
  sentTime: null,
};

// The banner region is looked up by its id in the document, so one left behind would be reused
// with its banners by the next test.
afterEach(() => document.body.replaceChildren());

describe('in-page notification banners', () => {
  it('shows a labelled banner whose tap reports the message and removes it', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    bannerPresenter(document).show(message, onTap);
    const region = screen.getByRole('region', { name: 'Notifications' });
    // The button's accessible name joins title and body with a colon, so the banner can be found
    // the way a screen reader announces it.
    await user.click(
      within(region).getByRole('button', { name: 'New offer: A trader answered your request' }),
    );
    expect(onTap).toHaveBeenCalledOnce();
    // The region itself stays in the page for later banners; the open and dismiss buttons have
    // gone with their banner.
    expect(within(region).queryAllByRole('button')).toEqual([]);
  });

  it('dismisses a banner without reporting a tap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    bannerPresenter(document).show(message, onTap);
    await user.click(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /New offer/ })).toBeNull();
  });

  it('counts as allowed where the browser has no notifications, since banners show them', async () => {
    // Guards the premise: if the test environment offered Notification, the status would come from
    // its permission and the fallback would go untested.
    expect(typeof Notification).toBe('undefined');
    const permission = browserNotificationPermission();
    expect(permission.status()).toBe('authorized');
    expect(await permission.request()).toBe('authorized');
  });
});
