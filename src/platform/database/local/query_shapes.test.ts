import { describe, expect, it } from 'vitest';
import { collection, collectionGroup, or, orderBy, query, where, type Query } from '../index';
import { normalizeQuery } from './query_plan';
import { missingIndexes, shapesOf, type IndexFile } from './query_shapes';

const parts = collection('Parts');
const shapes = (q: Query) => shapesOf(normalizeQuery(q));
const none: IndexFile = { indexes: [], fieldOverrides: [] };
type FieldSpec = [string, 'ASCENDING' | 'DESCENDING' | 'CONTAINS'];
const index = (group: string, ...fields: FieldSpec[]) => ({
  collectionGroup: group,
  queryScope: 'COLLECTION' as const,
  fields: fields.map(([fieldPath, how]) =>
    how === 'CONTAINS'
      ? { fieldPath, arrayConfig: 'CONTAINS' as const }
      : { fieldPath, order: how },
  ),
});

describe('the index a query needs on the cloud service', () => {
  it.each<[string, Query, number]>([
    ['one equality', query(parts, where('a', '==', 1)), 0],
    [
      'equalities and array-contains, merged from single fields',
      query(parts, where('a', '==', 1), where('b', '==', 2), where('t', 'array-contains', 'x')),
      0,
    ],
    ['one order', query(parts, orderBy('p', 'desc')), 0],
    ['a range and an order on the same field', query(parts, where('p', '>', 1), orderBy('p')), 0],
    ['an equality and the order on that field', query(parts, where('p', '==', 1), orderBy('p')), 0],
    ['an equality and an order', query(parts, where('a', '==', 1), orderBy('p', 'desc')), 1],
    [
      'an equality and a range, ordered by the range',
      query(parts, where('a', '==', 1), where('p', '<', 5)),
      1,
    ],
    ['two orders', query(parts, orderBy('a'), orderBy('p')), 1],
    ['in: one shape for all its values', query(parts, where('a', 'in', [1, 2]), orderBy('p')), 1],
    [
      'or: one shape per branch',
      query(parts, or(where('a', '==', 1), where('b', '==', 2)), orderBy('p')),
      2,
    ],
  ])('%s', (_name, q, count) => {
    expect(missingIndexes(shapes(q), none)).toHaveLength(count);
  });

  it('finds the composite index with the equalities first in any order and the order exact', () => {
    const q = query(parts, where('b', '==', 1), where('a', '==', 2), orderBy('p', 'desc'));
    const file = (...fields: FieldSpec[]) => ({
      indexes: [index('Parts', ...fields)],
      fieldOverrides: [],
    });
    expect(
      missingIndexes(shapes(q), file(['b', 'ASCENDING'], ['a', 'DESCENDING'], ['p', 'DESCENDING'])),
    ).toEqual([]);
    expect(
      missingIndexes(shapes(q), file(['a', 'ASCENDING'], ['b', 'ASCENDING'], ['p', 'ASCENDING'])),
    ).toHaveLength(1);
    expect(missingIndexes(shapes(q), file(['a', 'ASCENDING'], ['p', 'DESCENDING']))).toHaveLength(
      1,
    );
    const [missing] = missingIndexes(
      shapes(query(collection('Users/u1/Chats'), where('t', 'array-contains', 'x'), orderBy('at'))),
      none,
    );
    expect(missing?.add).toEqual({
      kind: 'index',
      entry: index('Chats', ['t', 'CONTAINS'], ['at', 'ASCENDING']),
    });
  });

  it('asks a collection group for its single-field indexes, which the service does not make', () => {
    const q = query(collectionGroup('Comments'), where('t', '>=', 2));
    expect(missingIndexes(shapes(q), none)).toEqual([
      expect.objectContaining({
        add: { kind: 'fieldOverride', fields: [{ fieldPath: 't', order: 'ASCENDING' }] },
      }),
    ]);
    const file: IndexFile = {
      indexes: [],
      fieldOverrides: [
        {
          collectionGroup: 'Comments',
          fieldPath: 't',
          indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
        },
      ],
    };
    expect(missingIndexes(shapes(q), file)).toEqual([]);
  });
});
