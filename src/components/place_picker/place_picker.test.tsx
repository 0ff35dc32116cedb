// Tests of the place search picker.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../platform/http/fetch/fetch_client';
import {
  startFakeWebServices,
  type FakeWebServices,
} from '../../platform/http/testing/fake_web_services';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import type { VXPlace } from '../../vantro/place';
import { estimateBrightness, GoogleMapsAttribution, VantroPlacePicker } from './place_picker';
import type { VXButtonOptions } from '../../vantro/vantro_widgets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';

// The picker as a user drives it, against the local server that plays the place services.

let services: FakeWebServices;

// One server serves all the tests here; renderPicker reads its address and key, so it must be
// running before the first render.
beforeAll(async () => {
  services = await startFakeWebServices();
});
afterAll(async () => {
  await services.close();
});
// The tests share the server, so what one leaves behind must not reach the next: the search test
// expects an exact list of requests, and another makes the server refuse the key. The stored
// locale is French, which the expected "Retour" and the languageCode "fr" in the request rely on.
beforeEach(async () => {
  services.reset();
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'fr' }));
});
// Puts back the real console.debug after the test that silences it; otherwise later tests would go
// on writing to the replacement.
afterEach(() => {
  vi.restoreAllMocks();
});

const options: VXButtonOptions = {
  borderSide: { color: '#000000', width: 0 },
  color: '#ffffff',
  textStyle: { fontSize: 14, color: '#0f1113' },
  elevation: 0,
};

/**
 * The default key is read at each call, not when the function is defined, so services has been
 * filled by then. Both base addresses point at the local server, which keeps the searches off the
 * real place services and lets the tests inspect them.
 */
function renderPicker(apiKey: string = services.placesKey) {
  const onSelect = vi.fn<(place: VXPlace) => void>();
  render(
    <VXLocalizationsProvider languages={() => ['fr']}>
      <VantroPlacePicker
        placesApiKey={apiKey}
        defaultText="Choisir un lieu"
        buttonOptions={options}
        onSelect={onSelect}
        sessionOptions={{
          http: createHttpClient(),
          settings: { baseUrl: services.baseUrl, legacyBaseUrl: services.baseUrl },
          legacyKeys: new Set(),
        }}
      />
    </VXLocalizationsProvider>,
  );
  return { onSelect, user: userEvent.setup() };
}

describe('VantroPlacePicker', () => {
  it('searches as the user types, and hands the chosen place to the screen', async () => {
    const { onSelect, user } = renderPicker();
    await user.click(screen.getByRole('button', { name: 'Choisir un lieu' }));
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    // Focus is checked before typing because user.type clicks the field first and would give it
    // focus anyway, hiding a dialog that does not do so itself.
    await waitFor(() => expect(field).toHaveFocus());
    // Five keystrokes, yet the list checked below holds a single request with the input "pearl":
    // the picker must wait for a pause in typing instead of sending one request per letter.
    await user.type(field, 'pearl');

    const row = await screen.findByRole('button', {
      name: 'The Pearl-Qatar, The Pearl, Doha, Qatar',
    });
    expect(screen.getByRole('img', { name: 'Google Maps' })).toBeInTheDocument();
    // One request for the whole word, in the screen's language, then the details.
    expect(services.requests.map((r) => r.bodyText)).toEqual([
      expect.stringContaining('"input":"pearl","languageCode":"fr"'),
    ]);
    // The click comes after the check of the request list, since choosing a row adds the details
    // request and the list would no longer have one entry.
    await user.click(row);

    // The place arrives only after the details request has been answered, so the call has to be
    // waited for.
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    const place = onSelect.mock.calls[0]![0];
    // The country is the code "QA" although the row reads "Qatar", so the text of the row alone
    // could not supply it.
    expect([place.name, place.city, place.country]).toEqual(['The Pearl-Qatar', 'The Pearl', 'QA']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The button now carries the name of the chosen place instead of the default text, and can be
    // pressed again to choose another.
    expect(await screen.findByRole('button', { name: 'The Pearl-Qatar' })).toBeEnabled();
    // The requests are in order of arrival: the suggestion search carries its session token in the
    // JSON body, the details fetch in the query string. The two must be equal for Google to count
    // them as one search session.
    const [suggest, details] = services.requests;
    expect(JSON.parse(suggest!.bodyText).sessionToken).toBe(details?.query.sessionToken);
  });

  it('changes nothing when the dialog is left with the back button', async () => {
    const { onSelect, user } = renderPicker();
    await user.click(screen.getByRole('button', { name: 'Choisir un lieu' }));
    await user.click(await screen.findByRole('button', { name: 'Retour' }));
    // Waiting for the dialog to go first means the next check looks at the state after leaving,
    // not at a moment when nothing could have happened yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Choisir un lieu' })).toBeEnabled();
  });

  it('logs a failed details fetch and leaves the choice as it was', async () => {
    // The spy both records the log line and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { onSelect, user } = renderPicker();
    await user.click(screen.getByRole('button', { name: 'Choisir un lieu' }));
    await user.type(await screen.findByRole('searchbox'), 'souq waqif');
    const row = await screen.findByRole('button', { name: /^Souq Waqif/ });
    // The key is refused only once the row is on screen. Set earlier, it would make the suggestion
    // search fail too, and there would be no row to click.
    services.set({ refuseKey: true });
    await user.click(row);
    // The message must start with the fixed sentence and a line break; the dot in the pattern does
    // not cross lines, so the API name and status 400 have to stand on the second line.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Error occurred when getting place details:\n.*Places API \(New\) 400/,
        ),
      ),
    );
    expect(onSelect).not.toHaveBeenCalled();
    // The default text is back and the button enabled, so the user can try again after the
    // failure.
    expect(await screen.findByRole('button', { name: 'Choisir un lieu' })).toBeEnabled();
  });

  it('tells the user the search is not set up when the build has no key, and sends nothing', async () => {
    const { user } = renderPicker('');
    await user.click(screen.getByRole('button', { name: 'Choisir un lieu' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "La recherche de lieux n'est pas configurée dans cette version de l'application.",
    );
    // With no search box there is nothing to type into; the alert takes its place, and Escape must
    // still close the dialog.
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Counted after the dialog has closed, so it covers opening and leaving as well as the display
    // of the alert.
    expect(services.requests).toHaveLength(0);
  });
});

describe('the attribution row', () => {
  // The cases fix the result on both sides but not the exact turning point: #f1f4f8 is the darkest
  // background expected to be light, and #424242 the lightest expected to be dark. The "as const"
  // keeps the brightness and logo names as literal types.
  it.each([
    ['#ffffff', 'light', 'gray'],
    ['#f1f4f8', 'light', 'gray'],
    ['#1d2429', 'dark', 'white'],
    ['#424242', 'dark', 'white'],
  ] as const)('on %s (a %s background) shows the %s logo', (background, brightness, logo) => {
    expect(estimateBrightness(background)).toBe(brightness);
    render(<GoogleMapsAttribution backgroundColor={background} />);
    // Both logos have the same accessible name, so the data-logo attribute is what tells the gray
    // one from the white one.
    expect(screen.getByRole('img', { name: 'Google Maps' })).toHaveAttribute('data-logo', logo);
  });
});
