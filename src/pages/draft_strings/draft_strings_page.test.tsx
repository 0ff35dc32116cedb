// Tests of the draft-strings page.
import { InTestRouter } from '../../vantro/nav/testing';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from '../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVGNDraftStringsWidget } from './draft_strings_page';
import { draftRows } from './draft_strings_rows';

/**
 * The language is stored in the in-memory preferences and read by initialize, so that call has to
 * finish before the render.
 */
async function showPage(language: string) {
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: language }),
  );
  const { container } = render(
    <VXLocalizationsProvider languages={() => []}>
      <InTestRouter>
        <A1ZVGNDraftStringsWidget />
      </InTestRouter>
    </VXLocalizationsProvider>,
  );
  // Reads textContent directly because it keeps leading and double blanks, which the text queries
  // of Testing Library collapse by default.
  const rows = [...container.querySelectorAll('main p')].map((p) => p.textContent);
  return { title: screen.getByRole('heading').textContent, rows };
}

/**
 * Row numbers counted from 1, so number 3 is draftRows[2]. These 18 and row 19 are the rows whose
 * French differs from the Arabic.
 */
const OWN_FRENCH = [3, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21, 22, 25, 45, 49, 53, 148, 150];

describe('A1ZVGNDraftStringsWidget', () => {
  it('keeps 207 rows: French mostly repeats Arabic, Hindi always has its own text, none is empty', () => {
    expect(draftRows).toHaveLength(207);
    const ownFrench = draftRows.flatMap(([ar, , fr], i) => (fr !== ar ? [i + 1] : []));
    // Row 19 is appended and then checked by itself below, where its French equals its English.
    // The comparing function is needed because a plain sort orders numbers as text, with 11 before
    // 3.
    expect(ownFrench).toEqual([...OWN_FRENCH, 19].sort((a, b) => a - b));
    expect(draftRows[18]).toEqual(['عُلم', 'OK', 'OK', 'ठीक है']);
    for (const [ar, en, fr, hi] of draftRows) {
      expect([ar, en, fr, hi].every((text) => text.length > 0)).toBe(true);
      expect(hi).not.toBe(ar);
      expect(hi).not.toBe(en);
    }
    // The 61 rows are the four listed here plus the closing run of 57, rows 151 to 207.
    const flightClass = draftRows.flatMap(([, en], i) => (en === 'Flight Class' ? [i + 1] : []));
    expect(flightClass).toHaveLength(61);
    expect(flightClass.slice(0, 4)).toEqual([130, 138, 147, 149]);
  });

  it('shows French rows as the Arabic texts, except its own, under the French title', async () => {
    const { title, rows } = await showPage('fr');
    expect(title).toBe('Titre de la page');
    expect(rows).toEqual(draftRows.map(([, , fr]) => fr));
    // 207 rows less the 19 with their own French leave 188.
    expect(rows.filter((text, i) => text === draftRows[i]?.[0])).toHaveLength(188);
  });

  // The number is the language's place in a row: Arabic 0, English 1, French 2, Hindi 3.
  it.each([
    ['ar', 0],
    ['hi', 3],
  ] as const)(
    'in %s shows the title "Page Title" over that language\'s rows',
    async (code, column) => {
      const { title, rows } = await showPage(code);
      expect(title).toBe('Page Title');
      expect(rows).toEqual(draftRows.map((row) => row[column]));
    },
  );

  it('shows blanks as written and ends on "Flight Class" 57 times after "Spare parts"', async () => {
    const { rows } = await showPage('en');
    // Index 76 is row 77; its leading blank is part of the text and must survive the rendering.
    expect(rows[76]).toBe(' Stay Canceld');
    expect(rows).toContain('Add  Country');
    expect(rows[149]).toBe('Spare parts');
    expect(rows.slice(150)).toEqual(Array(57).fill('Flight Class'));
  });
});
