/*
 * Checks how chosenChip turns a stored label into a chip and its English label, from the untouched
 * default, through labels stored in either of two languages, to values that name no chip.
 */
import { describe, expect, it } from 'vitest';
import { VXLocalizations } from '../../../vantro/internationalization';
import { chosenChip } from './personal_tab_parts';

const texts = {
  archived: { arText: 'المؤرشفة', enText: 'Archived', frText: 'Archivés', hiText: 'संग्रहीत' },
  active: { arText: 'النشطة', enText: 'Active', frText: 'Actifs', hiText: 'सक्रिय' },
};
const order = ['archived', 'active'] as const;
const en = new VXLocalizations({ languageCode: 'en' });

describe('the chip a personal tab shows as chosen', () => {
  // Undefined and null differ here: undefined skips the label lookup and gives the default chip,
  // while null goes through it and leaves the row with nothing chosen.
  it.each([
    ['nothing tapped yet: the default', undefined, 'active', 'Active'],
    ['a chip tapped in this language', 'Archived', 'archived', 'Archived'],
    // The label was stored in Arabic; the language is English now.
    ['a chip tapped before a change of language', 'المؤرشفة', 'archived', 'Archived'],
    ['a label that names no chip', 'Gone', null, null],
    ['nothing chosen', null, null, null],
  ] as const)('%s', (_, stored, chip, label) => {
    expect(chosenChip(stored, 'active', order, texts, en)).toEqual({ chip, label });
  });
});
