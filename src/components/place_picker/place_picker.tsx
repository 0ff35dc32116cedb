// The place search picker: searches places as the user types and gives the chosen one.
import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { parseCssColor } from '../../vantro/color';
import type { VXPlace } from '../../vantro/place';
import styles from './place_picker.module.css';
import {
  PlaceSearchModel,
  PlacesSession,
  type PlacesSessionOptions,
  type PlaceSuggestion,
} from './place_picker_model';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';

// A button that opens a place search over the screen: suggestions appear 300 ms after the user
// stops typing, and the chosen one is fetched in detail and handed to the screen as a VXPlace.
// A build without a places key tells the user the search is not set up.

/** The dialog colour of the toolkit, for a theme that sets none. */
const DEFAULT_DIALOG_BACKGROUND = '#ffffff';

/**
 * Each entry holds the same text in four languages. The picker resolves it with getVariableText,
 * so the overlay receives plain strings.
 */
const texts = {
  back: { arText: 'رجوع', enText: 'Back', frText: 'Retour', hiText: 'वापस' },
  notSetUp: {
    arText: 'البحث عن الأماكن غير مُعدّ في هذا الإصدار من التطبيق.',
    enText: 'Place search is not set up in this build of the app.',
    frText: "La recherche de lieux n'est pas configurée dans cette version de l'application.",
    hiText: 'ऐप के इस संस्करण में स्थान खोज सेट अप नहीं है।',
  },
} as const;

export interface VantroPlacePickerProps {
  /** The key of the place services (a build setting); "" means the search is not set up. */
  readonly placesApiKey: string;
  /**
   * Shown on the button until a chosen place has been fetched, after which that place's name takes
   * over.
   */
  readonly defaultText: string;
  readonly icon?: ReactNode;
  readonly buttonOptions: VXButtonOptions;
  /**
   * Receives the place after its details have arrived. It is not called when the user goes back or
   * when the details request fails.
   */
  readonly onSelect: (place: VXPlace) => void;
  /** The theme's dialog background colour; the toolkit's when the theme sets none. */
  readonly dialogBackgroundColor?: string;
  /** For tests and other platforms: how sessions are made beyond key and language. */
  readonly sessionOptions?: Omit<PlacesSessionOptions, 'apiKey' | 'languageCode'>;
}

/**
 * One open dialog. A null session makes the overlay show the notice instead of the search field,
 * and finish both closes the dialog and settles the promise that searchPlaces is waiting on.
 */
type OpenSearch = {
  readonly session: PlacesSession | null;
  readonly finish: (suggestion: PlaceSuggestion | null) => void;
};

/**
 * A press on the button runs searchPlaces, which opens the overlay and waits for its promise. The
 * overlay settles it with a suggestion or null. A suggestion is then fetched in detail through the
 * same session, the button takes its name, and onSelect gets the place.
 */
export function VantroPlacePicker({
  placesApiKey,
  defaultText,
  icon,
  buttonOptions,
  onSelect,
  dialogBackgroundColor = DEFAULT_DIALOG_BACKGROUND,
  sessionOptions,
}: VantroPlacePickerProps) {
  const lookup = useVXLocalizations();
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [search, setSearch] = useState<OpenSearch | null>(null);
  // A ref and not state, because the async steps below must read the current value after an await,
  // not the one captured at their render.
  const mounted = useRef(true);
  // The finish function of the open search, kept where the unmount cleanup can reach it; null
  // while no dialog is waiting for a choice.
  const pending = useRef<((suggestion: PlaceSuggestion | null) => void) | null>(null);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more on the same refs. Without this line the ref would stay false and finish would no longer
    // remove the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A search open when the picker leaves the screen ends with no choice, so its session closes.
      pending.current?.(null);
    };
  }, []);

  // Turns the dialog into a promise: it resolves with the chosen suggestion, or with null when the
  // dialog ends without a choice. It never rejects.
  const openOverlay = (session: PlacesSession | null) =>
    new Promise<PlaceSuggestion | null>((resolve) => {
      const finish = (suggestion: PlaceSuggestion | null) => {
        // Cleared first, so that a later unmount does not end a search that has already ended.
        pending.current = null;
        if (mounted.current) setSearch(null);
        resolve(suggestion);
      };
      pending.current = finish;
      setSearch({ session, finish });
    });

  const searchPlaces = async (languageCode: string) => {
    // Without a key no session is made. The overlay opens with null and shows the notice until the
    // user closes it.
    if (!placesApiKey) {
      await openOverlay(null);
      return;
    }
    // The key and language come after the spread, so sessionOptions cannot replace them.
    const session = new PlacesSession({ ...sessionOptions, apiKey: placesApiKey, languageCode });
    try {
      const suggestion = await openOverlay(session);
      // No choice was made. The finally block still runs on this return and closes the session.
      if (!suggestion) return;
      let place: VXPlace;
      try {
        // The details go through the session that gave the suggestion, so both requests carry the
        // same session token. The session must therefore stay open until this settles.
        place = await session.details(suggestion.placeId);
      } catch (error) {
        // The dialog is already gone here. A failure is logged, and the button keeps its earlier
        // text.
        console.debug(`Error occurred when getting place details:\n${String(error)}`);
        return;
      }
      // The guard covers the button's state alone: onSelect still runs if the picker unmounted
      // while the details were being fetched.
      if (mounted.current) setChosenName(place.name);
      onSelect(place);
    } finally {
      session.close();
    }
  };

  return (
    <>
      <VXButtonWidget
        text={chosenName ?? defaultText}
        icon={icon}
        options={buttonOptions}
        onPressed={() => searchPlaces(lookup.languageCode)}
      />
      {search && (
        <PlaceSearchOverlay
          session={search.session}
          onDone={search.finish}
          backgroundColor={dialogBackgroundColor}
          backLabel={lookup.getVariableText(texts.back)}
          notSetUpText={lookup.getVariableText(texts.notSetUp)}
        />
      )}
    </>
  );
}

/** Light or dark, as a background colour reads: by its relative luminance. */
export function estimateBrightness(color: string): 'light' | 'dark' {
  // Just red, green and blue are read, so an alpha value has no effect on the result.
  const c = parseCssColor(color);
  // Undoes the sRGB gamma: a channel of 0 to 255 becomes linear light of 0 to 1, with a straight
  // line for the darkest values.
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
  // The result turns light above a luminance of about 0.337. White has luminance 1, and 1.05
  // squared is 1.1025, so it is light; #808080 has about 0.216, which gives about 0.071, so it is
  // dark.
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/**
 * The dialog itself, present while a search is open. It reports its end through onDone and leaves
 * its own removal to the picker.
 */
function PlaceSearchOverlay({
  session,
  onDone,
  backgroundColor,
  backLabel,
  notSetUpText,
}: {
  session: PlacesSession | null;
  onDone: (suggestion: PlaceSuggestion | null) => void;
  backgroundColor: string;
  backLabel: string;
  notSetUpText: string;
}) {
  // The model is a plain mutable object that React does not watch. It calls rebuild after changing
  // its fields, and the new count forces a render that reads them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs at mount, so typed text, timer and results stay with one model across
  // renders.
  const [model] = useState(() => (session ? new PlaceSearchModel(session, rebuild) : null));
  const [query, setQuery] = useState('');
  const fieldRef = useRef<HTMLInputElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  // Unmounting cancels a waiting search and makes the model ignore an answer still under way.
  useEffect(() => () => model?.dispose(), [model]);

  const brightness = estimateBrightness(backgroundColor);
  const surface = { backgroundColor };
  // The model empties its suggestions 300 ms after the field is cleared; testing the query hides
  // the old rows at once.
  const showList = query !== '' && (model?.suggestions.length ?? 0) > 0;

  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        // The dialog's own ways of closing count as no choice. Since open is fixed to true, it
        // disappears when the picker drops its search state.
        if (!open) onDone(null);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup
          className={styles.overlay}
          data-brightness={brightness}
          initialFocus={model ? fieldRef : backRef}
          aria-label={model ? 'Search' : notSetUpText}
        >
          <div className={styles.bar} style={surface}>
            <button
              ref={backRef}
              type="button"
              className={styles.back}
              aria-label={backLabel}
              onClick={() => onDone(null)}
            >
              <BackArrow />
            </button>
            {model ? (
              <input
                ref={fieldRef}
                className={styles.field}
                type="search"
                enterKeyHint="search"
                autoComplete="off"
                placeholder="Search"
                aria-label="Search"
                value={query}
                onChange={(event) => {
                  // The field must follow each key at once, while the model waits for a pause
                  // before it searches.
                  setQuery(event.target.value);
                  model.onQueryChanged(event.target.value);
                }}
              />
            ) : (
              <p className={styles.notice} role="alert">
                {notSetUpText}
              </p>
            )}
          </div>
          <div className={styles.results}>
            {model?.loading ? (
              <div className={styles.progress} role="progressbar" aria-label="Search" />
            ) : (
              <div className={styles.surface} style={surface}>
                {showList && model && (
                  <ul className={styles.list}>
                    {model.suggestions.map((suggestion) => (
                      <li key={suggestion.placeId}>
                        <button
                          type="button"
                          className={styles.row}
                          onClick={() => onDone(suggestion)}
                        >
                          <PinIcon />
                          <span className={styles.rowText}>{suggestion.text}</span>
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
                <GoogleMapsAttribution backgroundColor={backgroundColor} />
              </div>
            )}
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * The "Google Maps" attribution row under place-search results: the grey mark on a light dialog
 * background, the white one on a dark background.
 */
export function GoogleMapsAttribution({ backgroundColor }: { backgroundColor: string }) {
  // Uses the same brightness test as the overlay, so mark and dialog agree. The default #ffffff
  // gives the grey mark.
  const white = estimateBrightness(backgroundColor) === 'dark';
  return (
    <div className={styles.attribution}>
      <span
        role="img"
        aria-label="Google Maps"
        data-logo={white ? 'white' : 'gray'}
        className={white ? styles.logoWhite : styles.logoGray}
      >
        <span aria-hidden="true">Google Maps</span>
      </span>
    </div>
  );
}

/**
 * Hidden from assistive technology, because the button around it carries the label.
 */
function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={styles.backIcon}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * Decorative too: the suggestion's text names the row. Both icons take their colour from
 * currentColor.
 */
function PinIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={styles.pin}>
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}
