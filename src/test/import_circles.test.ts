/*
 * Holds the real source tree to having no import circle across screens, then pins down the graph
 * builder and the circle search on small in-memory sources, where each expected answer can be
 * traced by hand.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circlesJoiningScreens, importGraphOf, readImportGraph } from './import_circles';

describe('import circles', () => {
  it('join no two screens or sheets of the app: they open each other through the sheet table', () => {
    const graph = readImportGraph(path.resolve(import.meta.dirname, '..'));
    // An empty or misread folder would give no circles either, so the size check keeps the next
    // expectation from passing on nothing.
    expect(graph.size).toBeGreaterThan(100);
    expect(circlesJoiningScreens(graph)).toEqual([]);
  });

  it('counts the imports that load code, not erased types or imports made at a call', () => {
    const graph = importGraphOf({
      'a.ts': [
        "import type { T } from './types';",
        "import { type U } from './types';",
        "import { type V, value } from './value';",
        "import './side_effect';",
        "export { again } from './again';",
        "export type { W } from './types';",
        "const later = () => import('./later');",
        "import styles from './a.module.css';",
      ].join('\n'),
      'types.ts': '',
      'value.ts': '',
      'side_effect.ts': '',
      'again/index.ts': '',
      'later.tsx': '',
    });
    // In import order: `./value` stays because one of its two names is a value, `./again` resolves
    // to its index file, and the stylesheet drops out as it is not among the sources.
    expect(graph.get('a.ts')).toEqual(['value.ts', 'side_effect.ts', 'again/index.ts']);
  });

  it('finds a circle between two sheets, also through a shared file, but not one inside a sheet', () => {
    const graph = importGraphOf({
      'components/one_sheet/one_sheet.tsx': "import { a } from './one_parts';",
      'components/one_sheet/one_parts.ts': "import { b } from './one_sheet';",
      'components/chat_sheet/chat_sheet.tsx': "import { c } from '../../actions/opener';",
      'actions/opener.ts': "import { d } from '../pages/login/login_page';",
      'pages/login/login_page.tsx': "import { e } from '../../components/chat_sheet/chat_sheet';",
    });
    // The `one_sheet` pair is a circle too, but both files map to `components/one_sheet`, one
    // screen. `actions/opener.ts` maps to none, yet is listed as part of the circle; paths come
    // sorted.
    expect(circlesJoiningScreens(graph)).toEqual([
      ['actions/opener.ts', 'components/chat_sheet/chat_sheet.tsx', 'pages/login/login_page.tsx'],
    ]);
  });
});
