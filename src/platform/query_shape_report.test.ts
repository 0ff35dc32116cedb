// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, limit, orderBy, query, where } from './database';
import { createLocalDatabase } from './database/local';
import type { QueryShape, QueryShapesReport } from './database/local/query_shapes';
import { recordingQueries, shapeReporter } from './query_shape_report';

// Puts the real `navigator.onLine` back even when a test fails halfway, so later tests do not run
// as if offline.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new object on each call, so repeats are recognised by content and not by identity.
 */
const shape = (field: string): QueryShape => ({
  collectionGroup: 'Cities',
  queryScope: 'COLLECTION',
  equality: [field],
  contains: null,
  order: [{ field: 'City_NameML.Ar', direction: 'asc' }],
});

/**
 * The reporter posts from a zero-delay timer; waiting 5 ms lets that timer run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('shapeReporter', () => {
  it('posts each new shape once, those of one task together, with the page', async () => {
    const posts: QueryShapesReport[] = [];
    const report = shapeReporter(
      (r) => posts.push(r),
      () => '/a1ZVMain',
    );
    report(shape('City_IsDelete'));
    report(shape('City_Enabled'));
    // One repeat falls in the same task and another comes after the post; both are dropped,
    // because the record of seen shapes outlives a flush.
    report(shape('City_IsDelete'));
    await settle();
    report(shape('City_IsDelete'));
    await settle();
    expect(posts).toEqual([
      { page: '/a1ZVMain', shapes: [shape('City_IsDelete'), shape('City_Enabled')] },
    ]);
  });

  it('holds the shapes while the browser is offline and posts them once it is online', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const posts: QueryShapesReport[] = [];
    const report = shapeReporter(
      (r) => posts.push(r),
      () => '/',
    );
    report(shape('City_IsDelete'));
    await settle();
    // By now the first flush is waiting for the `online` event. This shape joins the pending list
    // without starting another timer, so both leave in one post.
    report(shape('City_Enabled'));
    await settle();
    expect(posts).toEqual([]);
    online.mockReturnValue(true);
    // The flush runs inside `dispatchEvent` itself, so the posts can be checked without settling.
    window.dispatchEvent(new Event('online'));
    expect(posts).toEqual([{ page: '/', shapes: [shape('City_IsDelete'), shape('City_Enabled')] }]);
  });
});

describe('recordingQueries', () => {
  it('reports the shape of every query it is asked for, read once, counted or followed', async () => {
    const shapes: QueryShape[] = [];
    const database = recordingQueries(createLocalDatabase(), (s) => shapes.push(s));
    const cities = query(
      collection('Cities'),
      where('City_IsDelete', '==', false),
      orderBy('City_NameML.Ar'),
    );
    await database.getDocs(cities);
    await database.getCount(query(collection('Reports'), where('Report_Is_New', '==', true)));
    const stop = database.onQuerySnapshot(
      query(collection('MedicalProduct'), where('MP_Price', '>', 5), limit(3)),
      () => {},
    );
    // The shape is noted at the moment of subscribing, so stopping at once loses nothing.
    stop();
    // Shapes arrive in call order and carry field names, not the compared values. The range filter
    // on MP_Price shows up as an ascending order although the query names none, and the limit
    // leaves no trace.
    expect(shapes).toEqual([
      shape('City_IsDelete'),
      {
        collectionGroup: 'Reports',
        queryScope: 'COLLECTION',
        equality: ['Report_Is_New'],
        contains: null,
        order: [],
      },
      {
        collectionGroup: 'MedicalProduct',
        queryScope: 'COLLECTION',
        equality: [],
        contains: null,
        order: [{ field: 'MP_Price', direction: 'asc' }],
      },
    ]);
  });
});
