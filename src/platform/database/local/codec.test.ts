import { describe, expect, it } from 'vitest';
import { decodeDocument, encodeDocument } from './codec';

describe('decodeDocument', () => {
  it('leaves out the values of no stored type and names each by its own path, in lists too', () => {
    const when = new Date(Date.UTC(2026, 0, 1));
    const stored = encodeDocument({ name: 'a', tags: ['t1', 't2'], nested: { kept: 1 } });
    const tags = stored.tags as unknown[];
    tags.push({ at: when, kept: 2 }, when);
    (stored.nested as Record<string, unknown>).at = new Map();
    stored.seen = when;
    const foreign: string[] = [];
    expect(decodeDocument(stored, '', foreign)).toEqual({
      name: 'a',
      tags: ['t1', 't2', { kept: 2 }],
      nested: { kept: 1 },
    });
    expect(foreign).toEqual(['tags[2].at', 'tags[3]', 'nested.at', 'seen']);
  });
});
