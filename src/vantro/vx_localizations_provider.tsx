import { DirectionProvider } from '@base-ui/react/direction-provider';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  VXLocalizations,
  VXLocalizationsDelegate,
  createLocale,
  resolveAppLanguage,
  setShownLanguage,
  textDirection,
  type LanguageCode,
} from './internationalization';

interface LocalizationScope {
  readonly lookup: VXLocalizations;
  /** Switches the UI language at once and stores the code; the promise settles when it is stored. */
  readonly setAppLanguage: (code: string) => Promise<void>;
}

const LocalizationContext = createContext<LocalizationScope | null>(null);

function deviceLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/**
 * The app's localization scope: reads the stored language once when it is made (none means the
 * device's language), hands every screen below it the lookup of the current language, and keeps
 * `lang` and `dir` of the document root in step with it. `VXLocalizations.initialize` must have
 * completed before it renders.
 */
export function VXLocalizationsProvider({
  children,
  languages = deviceLanguages,
}: {
  children: ReactNode;
  /** The device's preferred languages, most wanted first. */
  languages?: () => readonly string[];
}) {
  const [language, setLanguage] = useState<LanguageCode>(() =>
    resolveAppLanguage(VXLocalizations.getStoredLocale(), languages()),
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = textDirection(language);
    setShownLanguage(language);
    return () => setShownLanguage(null);
  }, [language]);

  const setAppLanguage = useCallback(
    (code: string) => {
      const next = resolveAppLanguage(createLocale(code), languages());
      // The screens switch at once to a loaded language, else once its texts have arrived.
      const switched = VXLocalizations.isLanguageLoaded(next)
        ? Promise.resolve(setLanguage(next))
        : VXLocalizations.loadLanguage(next).then(
            () => setLanguage(next),
            (error: unknown) => console.error('Error loading the language: ', error),
          );
      const stored = VXLocalizations.storeLocale(code);
      stored.catch((error: unknown) => console.error('Error storing the language: ', error));
      return Promise.all([switched, stored]).then(() => undefined);
    },
    [languages],
  );

  const scope = useMemo<LocalizationScope>(
    () => ({
      lookup: VXLocalizationsDelegate.load(createLocale(language)),
      setAppLanguage,
    }),
    [language, setAppLanguage],
  );

  // The primitives' pop-ups open in portals and their arrow keys follow this direction.
  return (
    <LocalizationContext.Provider value={scope}>
      <DirectionProvider direction={textDirection(language)}>{children}</DirectionProvider>
    </LocalizationContext.Provider>
  );
}

function useScope(): LocalizationScope {
  const scope = useContext(LocalizationContext);
  if (!scope) throw new Error('No VXLocalizationsProvider above this component.');
  return scope;
}

/** The translation lookup of the current language; the component re-renders when it changes. */
export function useVXLocalizations(): VXLocalizations {
  return useScope().lookup;
}

/** Switches the app's UI language (`setAppLanguage`): immediate, and stored for the next start. */
export function useSetAppLanguage(): (code: string) => Promise<void> {
  return useScope().setAppLanguage;
}
