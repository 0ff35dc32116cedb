// The Home tab's section, told by the chip's label in the current language, and what each
// section shows.

import { choiceOfLabel, type VXLocalizations } from '../../../vantro/internationalization';
import type { HomeSection } from '../main_texts';

/** The chips in order, with their label keys and the near-me page's tab. */
export const homeSections: readonly {
  section: HomeSection;
  label: (loc: VXLocalizations) => string;
  nearMe: number;
}[] = [
  { section: 'garages', label: (loc) => loc.getText('6arde96v'), nearMe: 0 },
  { section: 'suppliers', label: (loc) => loc.getText('oxyo1syo'), nearMe: 1 },
  { section: 'cars', label: (loc) => loc.getText('o83gthye'), nearMe: 2 },
  { section: 'spareParts', label: (loc) => loc.getText('jtbdtez7'), nearMe: 3 },
  { section: 'inspection', label: (loc) => loc.getText('jon444xg'), nearMe: 4 },
];

/** The label a fresh main screen starts on ("Spare parts"). */
export const initialSectionLabel = (loc: VXLocalizations) => loc.getText('xfxwyfss');

/**
 * The section a chip value names: its label in the current language, or in the language of the
 * moment it was chosen (the language changed since); none for no value.
 */
export function sectionOf(value: string | null, loc: VXLocalizations): HomeSection | null {
  return (
    choiceOfLabel(value, homeSections, (chip, lookup) => chip.label(lookup), loc)?.section ?? null
  );
}

/** The near-me page's tab for the section: 3 (spare parts) for anything else. */
export function homeNearMeSectionIndex(section: HomeSection | null): number {
  return homeSections.find((s) => s.section === section)?.nearMe ?? 3;
}

/** Sections with the country, city and brand filters. */
export function hasFilterBlock(section: HomeSection | null): boolean {
  return section !== null && section !== 'spareParts';
}
