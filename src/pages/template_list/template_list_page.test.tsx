// Tests of the template list page.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  kLocaleStorageKey,
  memoryLocalePreferences,
  VXLocalizations,
} from '../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { TempListSC1Widget } from './template_list_page';

/**
 * Renders the page in the given language, with the choice held in memory so that no test depends
 * on the browser's storage or on the language of the test before it.
 */
async function showPage(language: string) {
  // Awaited before rendering, so the stored language is already in place when the page draws its
  // first texts.
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: language }),
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <TempListSC1Widget />
    </VXLocalizationsProvider>,
  );
}

/**
 * Reads the cards of the open tab as pairs of image source and text. The image is found by
 * selector because its empty `alt` takes away the image role. The text joins name and title
 * without a space: "Inspector Name" and "Title" give "Inspector NameTitle".
 */
const cards = () =>
  within(screen.getByRole('tabpanel'))
    .getAllByRole('listitem')
    .map((card) => [card.querySelector('img')?.getAttribute('src'), card.textContent]);

describe('TempListSC1Widget', () => {
  it('lists three inspectors with the shipped portraits under All, one under each other tab', async () => {
    await showPage('en');
    expect(screen.getByRole('heading', { name: 'Inspectors' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    // Compares the whole list, so the number of cards and their order count too.
    expect(cards()).toEqual([
      ['/assets/images/inspector_a.jpg', 'Inspector NameTitle'],
      ['/assets/images/inspector_b.jpg', 'Inspector NameTitle'],
      ['/assets/images/inspector_c.jpg', 'Inspector NameTitle'],
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'Inactive' }));
    // `cards` is a function and queries again here; a list taken before the click would still
    // describe the first tab.
    expect(cards()).toEqual([['/assets/images/inspector_a.jpg', 'Inspector NameTitle']]);
  });

  it('speaks Arabic in Arabic', async () => {
    await showPage('ar');
    expect(screen.getByRole('heading', { name: 'المفتشون' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'الكل',
      'نشط',
      'غير نشط',
    ]);
    // Index 1 of the pair is the card's text, again name and title run together.
    expect(cards()[0]?.[1]).toBe('اسم المفتشالمسمّى');
  });
});
