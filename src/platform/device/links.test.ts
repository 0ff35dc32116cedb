/*
 * Checks both sides of link handling: the builders, which must escape outside text, and
 * `checkLink`, which decides what may be opened. Expected strings pin the exact format, while the
 * hostile texts are parsed back with `URL` to show that they come out unchanged. Refusals are
 * matched by error code, not by message.
 */
import { describe, expect, it } from 'vitest';
import { checkLink, mailtoLink, mapLink, smsLink, telLink, whatsAppLink } from '.';

/**
 * These hold characters that separate URL parts or start an escape. The URL parser drops raw tabs
 * and newlines, so the last text survives only if encoded.
 */
const HOSTILE = ['+974 5555 1234', 'a&b=c', '1?x=y#frag', '100%', 'مرحبا بك', "(x) *!'", '\n\t'];
const BASE = 'https://chat.example/';

describe('links built from parts', () => {
  // A plus sign stays as it is in a tel: path but becomes %2B in a query, where it would be read
  // as a space. Parentheses enclose the map label, so those inside it become %28 and %29, which
  // `encodeURIComponent` alone would not do.
  it.each([
    [telLink('+974 5555-1234'), 'tel:+974%205555-1234'],
    [telLink(''), 'tel:'],
    [smsLink('+97455', 'Hi & bye?#'), 'sms:+97455?body=Hi%20%26%20bye%3F%23'],
    [smsLink('123'), 'sms:123'],
    [
      mailtoLink('a+b@x.qa', { subject: 'Hi?', body: 'x&y' }),
      'mailto:a+b@x.qa?subject=Hi%3F&body=x%26y',
    ],
    [whatsAppLink('+97455', undefined, BASE), 'https://chat.example/send?phone=%2B97455'],
    [whatsAppLink('', undefined, 'https://chat.example'), 'https://chat.example/send?phone='],
    [mapLink(25.2854, 51.531), 'geo:25.2854,51.531?q=25.2854,51.531'],
    [mapLink(-1, 0, 'Garage (main) & co'), 'geo:-1,0?q=-1,0(Garage%20%28main%29%20%26%20co)'],
  ])('gives %s', (link, expected) => {
    expect(link).toBe(expected);
    // `checkLink` returns the parsed form, so equality means the built link needs no further
    // normalising.
    expect(checkLink(link)).toBe(expected);
  });

  it.each(HOSTILE)('keeps the outside text %j as data inside the link', (text) => {
    const whatsApp = new URL(whatsAppLink(text, text, BASE));
    expect([whatsApp.host, whatsApp.pathname, whatsApp.hash]).toEqual([
      'chat.example',
      '/send',
      '',
    ]);
    expect([...whatsApp.searchParams]).toEqual([
      ['phone', text],
      ['text', text],
    ]);

    const sms = new URL(smsLink(text, text));
    expect(sms.protocol).toBe('sms:');
    // `pathname` stays percent-encoded and must be decoded here, whereas `searchParams` decodes by
    // itself.
    expect(decodeURIComponent(sms.pathname)).toBe(text);
    expect([...sms.searchParams]).toEqual([['body', text]]);

    const tel = new URL(telLink(text));
    expect([tel.search, tel.hash, decodeURIComponent(tel.pathname)]).toEqual(['', '', text]);
  });

  it('builds a messaging-service link on the public address when none is set up', () => {
    expect(whatsAppLink('+974 5555', 'hi')).toBe(
      'https://api.whatsapp.com/send?phone=%2B974%205555&text=hi',
    );
  });

  it.each(['', 'http://chat.example', 'https://chat.example/?x=1', 'not an address'])(
    'refuses to build a messaging-service link on the base address %j',
    (base) => {
      expect(() => whatsAppLink('1', undefined, base)).toThrow(
        expect.objectContaining({ code: 'not-configured' }),
      );
    },
  );

  // Latitude ends at 90 and longitude at -180, so 91 and -181 are just outside.
  it.each([
    [NaN, 0],
    [91, 0],
    [0, -181],
    [Infinity, 0],
  ])('refuses a map link to the point (%s, %s)', (lat, lng) => {
    expect(() => mapLink(lat, lng)).toThrow(expect.objectContaining({ code: 'link-refused' }));
  });
});

describe('checkLink', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'http://plain.example',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'not a link',
    'https://',
  ])('refuses %s', (link) => {
    expect(() => checkLink(link)).toThrow(expect.objectContaining({ code: 'link-refused' }));
  });

  it('gives an accepted link in its parsed form', () => {
    // Parsing lowercases the scheme and host and encodes the space, so callers should use the
    // returned link.
    expect(checkLink('HTTPS://Shop.Example/a b')).toBe('https://shop.example/a%20b');
  });
});
