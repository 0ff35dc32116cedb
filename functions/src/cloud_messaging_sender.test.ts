/*
 * Sends messages through the sender with a recording service in place of Firebase, then measures
 * what would have gone out. Each case checks that the texts and data fit MAX_MESSAGE_BYTES and
 * that the body is an uncut or shortened start of the original.
 */
import type { Messaging, MulticastMessage } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from '../../src/platform/messaging';
import { cloudMessagingSender, MAX_MESSAGE_BYTES } from './cloud_messaging_sender';

/** The messaging service as far as the sender uses it: it keeps what it was asked to send. */
function service() {
  const sent: MulticastMessage[] = [];
  const messaging = {
    sendEachForMulticast: async (message: MulticastMessage) => {
      sent.push(message);
      // One answer per token, in order, because the sender maps these responses to its results.
      return { responses: message.tokens.map(() => ({ success: true })) };
    },
  } as unknown as Messaging;
  return { sent, messaging };
}

const message = (body: string): RemoteMessage => ({
  messageId: 'm1',
  data: { initialPageName: 'A1ZV_AllChats', parameterData: '{}' },
  notification: { title: 'عمر', body, imageUrl: 'https://img.example/p.png' },
  sentTime: null,
});

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('the cloud messaging sender', () => {
  // The last column is the expected body length in UTF-16 units; null marks a body that must be
  // cut.
  it.each([
    ['a short text', 'مرحبا', 'مرحبا'.length],
    // A notice holds 2,000 characters: in Arabic that is twice as many bytes as the service takes.
    ['the longest Arabic notice', 'ق'.repeat(2000), null],
    ['characters of four bytes', '😀'.repeat(2000), null],
  ])('sends %s within the size the service takes', async (_case, body, keptLength) => {
    const { sent, messaging } = service();
    await expect(cloudMessagingSender(messaging).send(['t1'], message(body))).resolves.toEqual([
      'sent',
    ]);
    const notification = sent[0]!.notification!;
    const carried = [
      notification.title!,
      notification.body!,
      notification.imageUrl!,
      'initialPageName',
      'A1ZV_AllChats',
      'parameterData',
      '{}',
    ];
    expect(carried.reduce((sum, text) => sum + bytes(text), 0)).toBeLessThanOrEqual(
      MAX_MESSAGE_BYTES,
    );
    expect(body.startsWith(notification.body!)).toBe(true);
    // The other texts take 74 bytes, leaving 3840 - 74 = 3766 for the body: 1,883 Arabic letters
    // or 941 emoji (3,764 bytes). Requiring more than 3,740 catches a cut that drops too much.
    if (keptLength !== null) expect(notification.body).toHaveLength(keptLength);
    else expect(bytes(notification.body!)).toBeGreaterThan(MAX_MESSAGE_BYTES - 100);
    // No character is split.
    expect(notification.body).not.toMatch(/[\ud800-\udbff]$/);
  });
});
