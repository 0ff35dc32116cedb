/*
 * Tests the language provider through rendered components: the language it opens in, the switch to
 * another one, and the storing of that choice. A test puts a stored code into in-memory
 * preferences, completes VXLocalizations.initialize on them and only then renders, because the
 * provider reads the stored language on its first render. Small components inside the provider
 * hand the switch function out to the test. Results are read from the screen, the document root
 * and the preferences.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
  type LocalePreferences,
} from './internationalization';
import {
  VXLocalizationsProvider,
  useSetAppLanguage,
  useVXLocalizations,
} from './vx_localizations_provider';
import { FormFieldController } from './form_field_controller';
import { EdgeInsets } from './vantro_box_style';
import { VantroDropDown } from './vantro_drop_down';

/**
 * Shared with the tests so that they can read back the stored code or make its write fail.
 */
let prefs: LocalePreferences;

/**
 * A null `stored` leaves the key out altogether, while an empty text is stored as an entry; the
 * two are separate cases below.
 */
async function start(stored: string | null, device: readonly string[] = ['en-US']) {
  prefs = memoryLocalePreferences(stored === null ? {} : { [kLocaleStorageKey]: stored });
  await VXLocalizations.initialize(() => prefs);
  let switchTo: (code: string) => Promise<void> = async () => {};
  function Probe() {
    const loc = useVXLocalizations();
    // Assigned on every render, so the test calls the function from the latest one.
    switchTo = useSetAppLanguage();
    return <p>{loc.getText('jv5sce5l')}</p>;
  }
  render(
    <VXLocalizationsProvider languages={() => device}>
      <Probe />
    </VXLocalizationsProvider>,
  );
  return {
    // The switch shows at once; the returned promise is the write of the choice.
    switchTo: (code: string) => {
      let stored: Promise<void> = Promise.resolve();
      // The callback returns nothing, so act stays synchronous and the new language is rendered
      // when it ends, while the write may still be pending. The promise leaves through `stored`
      // for the caller to await.
      act(() => {
        stored = switchTo(code);
      });
      return stored;
    },
  };
}

const html = document.documentElement;

describe('VXLocalizationsProvider', () => {
  // The provider does not clear these attributes when it unmounts, so values from an earlier test
  // could otherwise satisfy the next one.
  beforeEach(() => {
    html.removeAttribute('lang');
    html.removeAttribute('dir');
  });

  // Each row gives a title, the stored code, the device languages, then the expected text, `lang`
  // and `dir`. The first row pairs stored Hindi with a French device, so it passes only if the
  // stored code wins.
  it.each([
    ['the stored choice', 'hi', ['fr-FR'], 'मुख्य पृष्ठ', 'hi', 'ltr'],
    ['the device language when nothing is stored', null, ['fr-FR'], 'Maison', 'fr', 'ltr'],
    ['the device language when the empty text is stored', '', ['en-GB'], 'Home', 'en', 'ltr'],
    ['the device language for an unknown stored code', 'de', ['en-US'], 'Home', 'en', 'ltr'],
    [
      'Arabic, right to left, on a device of another language',
      null,
      ['de-DE'],
      'الرئيسية',
      'ar',
      'rtl',
    ],
  ])('opens in %s', async (_, stored, device, text, lang, dir) => {
    await start(stored, device);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(html).toHaveAttribute('lang', lang);
    expect(html).toHaveAttribute('dir', dir);
  });

  it('switches every text and the direction at once and stores the choice', async () => {
    const { switchTo } = await start('ar');
    expect(html).toHaveAttribute('dir', 'rtl');
    // Settles after both the switch and the write, so the preferences can be read straight
    // afterwards.
    await switchTo('fr');
    expect(screen.getByText('Maison')).toBeInTheDocument();
    expect(html).toHaveAttribute('dir', 'ltr');
    expect(html).toHaveAttribute('lang', 'fr');
    expect(prefs.getString(kLocaleStorageKey)).toBe('fr');
  });

  // Menus and pop-ups open in portals outside the page, so they take the direction from here.
  it('gives the controls on a page the direction of the language, and follows a switch', async () => {
    prefs = memoryLocalePreferences({ [kLocaleStorageKey]: 'ar' });
    await VXLocalizations.initialize(() => prefs);
    let switchTo: (code: string) => Promise<void> = async () => {};
    function Page() {
      switchTo = useSetAppLanguage();
      return (
        <VantroDropDown
          controller={new FormFieldController<string>(null)}
          options={['a', 'b']}
          onChanged={() => {}}
          hintText="Brand"
          textStyle={{ fontSize: 14 }}
          borderColor="#cccccc"
          borderWidth={1}
          borderRadius={8}
          elevation={2}
          margin={EdgeInsets.symmetric({ horizontal: 12 })}
          isSearchable={false}
        />
      );
    }
    // With no device languages, the right-to-left start can come only from the stored `ar`.
    render(
      <VXLocalizationsProvider languages={() => []}>
        <Page />
      </VXLocalizationsProvider>,
    );
    const trigger = screen.getByRole('combobox', { name: 'Brand' });
    await userEvent.click(trigger);
    // The direction in force is that of the nearest element that sets one.
    const direction = async () => (await screen.findByRole('listbox')).closest('[dir]');
    expect(await direction()).toHaveAttribute('dir', 'rtl');
    // Closes the list, so that the second check looks at one opened after the switch.
    await userEvent.keyboard('{Escape}');
    act(() => {
      void switchTo('en');
    });
    await userEvent.click(trigger);
    expect(await direction()).toHaveAttribute('dir', 'ltr');
  });

  it('reports a failed write to the log and to the caller, keeping the new language on screen', async () => {
    const { switchTo } = await start('ar');
    const error = new Error('disk full');
    // Replaced after the start, so the set-up itself runs on working preferences.
    vi.spyOn(prefs, 'setString').mockRejectedValue(error);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The provider logs the failure on a side branch and still returns a promise that rejects, so
    // the caller receives the very same error object.
    await expect(switchTo('en')).rejects.toBe(error);
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Error storing the language: ', error);
    log.mockRestore();
  });

  it('refuses lookups outside the provider', () => {
    function Lost() {
      useVXLocalizations();
      return null;
    }
    // React reports an error thrown during rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/No VXLocalizationsProvider/);
    vi.mocked(console.error).mockRestore();
  });
});
