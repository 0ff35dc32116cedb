// The app colours sheet `A1ZVThemeColorsBSWidget`: the theme level and the palette of the second
// theme. An activated administrator's choice is stored for every user and applied here; anyone
// else's is kept on this device only.
import { useRef, useState } from 'react';
import type { VXAppState } from '../../app_state';
import { useVXAppState } from '../../app_state_provider';
import { currentUserReference } from '../../auth/current_user';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { getMLText } from '../../backend/record_functions';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { ThemeColorPalleteStruct } from '../../backend/schema/structs/theme_color_pallete_struct';
import { setSharedTheme, type ThemeChoice } from '../../operations/admin';
import { getDatabase } from '../../platform';
import { colorToCssHex } from '../../vantro/color';
import { ModalTitle, showBottomSheet, type CloseModal } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVThemeColorsBSModel } from './theme_colours_sheet_model';
import { themeColoursTexts, themeLevels } from './theme_colours_texts';
import styles from './theme_colours_sheet.module.css';

/** Opens the sheet; it gives nothing back (the choice is in the app state once it closes). */
export function openThemeColoursSheet(): Promise<void> {
  // The trailing then drops whatever the modal resolved with, so callers get a plain
  // Promise<void>.
  return showBottomSheet<void>((close) => <A1ZVThemeColorsBSWidget close={close} />).then(() => {});
}

/** Applies a choice on this device and tells every screen that watches the app state. */
function applyOnDevice(state: VXAppState, choice: ThemeChoice): void {
  // Tests for the key and not for its value, because level 0 is a valid choice that a truthiness
  // check would send to the colours branch.
  if ('level' in choice) state.ThemeNum = choice.level;
  else {
    state.Theme2SecColor = choice.colors.main;
    state.Theme2SecColorInk = choice.colors.ink;
    state.Theme2SecColorSoft = choice.colors.soft;
  }
  // The fields were already assigned above, so the callback is empty; the call is there to notify
  // the watchers.
  state.update(() => {});
}

/**
 * Turns a stored palette into the colours form of a theme choice. Having no level key is what
 * makes applyOnDevice take its colours branch, so a palette leaves the level as it is.
 */
function paletteChoice(palette: ThemeColorPalleteStruct): ThemeChoice {
  return {
    colors: {
      main: palette.pallate2SecColor,
      ink: palette.pallate2SecColorInk,
      soft: palette.pallate2SecColorSoft,
    },
  };
}

/**
 * Draws one of three bodies under a fixed header and scope line: a spinner until the settings
 * arrive, a notice when the theme is locked, or the level chips and palette tiles. Chips and tiles
 * both go through choose, which saves first and then applies the choice to the app state; the
 * pressed chip is read back from that state.
 */
export function A1ZVThemeColorsBSWidget({ close }: { close: CloseModal<void> }) {
  useModel(A1ZVThemeColorsBSModel, () => new A1ZVThemeColorsBSModel());
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const user = useCurrentUserDocument();
  const settingsRef = state.FinalMoneyValues;
  // The path is the dependency, so the document is observed anew only when the reference points
  // elsewhere, not when an equal reference object is created on a later render.
  const settings = useObservable(() => MoneyRecord.getDocument(settingsRef), [settingsRef.path]);
  // Key of the chip or tile being saved, such as "level-2" or "palette-0"; it decides which button
  // shows the spinner.
  const [pending, setPending] = useState<string | null>(null);
  // A ref next to the pending state, because a ref changes at once. Two taps handled before the
  // next render would both still see pending as null, while the second already finds running true.
  const running = useRef(false);
  // False while there is no user document, so a viewer whose document has not arrived is told that
  // the choice is for this device only.
  const shares = user !== null && user.userType === UserType.isAdmin && user.isActivated;

  const choose = async (key: string, choice: ThemeChoice) => {
    // One choice at a time: taps while one is being saved are ignored.
    if (running.current) return;
    // Set before the first await, so no second call can slip in between the check and the save.
    running.current = true;
    setPending(key);
    try {
      // Called for every viewer, with the caller's reference, and not only when shares is true.
      // For an account that is not an activated administrator it completes without changing the
      // stored level, and the choice is then applied locally.
      await setSharedTheme(getDatabase(), {
        callerRef: currentUserReference,
        settingsRef,
        choice,
      });
      // Reached only when the call above succeeded. After a failure the app state keeps its former
      // level and colours, and the message asks the user to try again.
      applyOnDevice(state, choice);
    } catch (error) {
      console.log(`The theme could not be saved: ${String(error)}`);
      showSnackBar(loc.getVariableText(themeColoursTexts.saveFailed), { hideCurrent: true });
    } finally {
      // Released in finally, so a failed save does not leave the buttons ignoring taps for the
      // rest of the sheet's life.
      running.current = false;
      setPending(null);
    }
  };

  // A forced theme locks out everyone except those who set it for all: an activated administrator
  // keeps the controls and can still change the shared theme. While the settings are loading this
  // is false, but the spinner is drawn first.
  const locked = !shares && settings?.forceTheme === true;
  return (
    <div className={styles.sheet} aria-busy={pending !== null || undefined}>
      <TexturedBackdrop />
      <div className={styles.header}>
        <ModalTitle className={styles.title}>
          {loc.getVariableText(themeColoursTexts.title)}
        </ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(themeColoursTexts.close)}
          onPressed={() => close()}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <p className={styles.scope}>
        {loc.getVariableText(
          shares ? themeColoursTexts.forAllUsers : themeColoursTexts.forThisDevice,
        )}
      </p>
      <hr className={styles.divider} />
      {!settings ? (
        <div className={styles.loading}>
          <VantroSpinner size={50} color="#3474e0" />
        </div>
      ) : locked ? (
        <p className={styles.locked} role="status">
          {loc.getVariableText(themeColoursTexts.setByAdministration)}
        </p>
      ) : (
        <>
          <section className={styles.section} aria-labelledby="theme-level-heading">
            <h3 id="theme-level-heading" className={styles.heading}>
              {loc.getVariableText(themeColoursTexts.level)}
            </h3>
            <div className={styles.wrap} role="group" aria-labelledby="theme-level-heading">
              {themeLevels.map(({ value, label }) => {
                // Serves as the React key and as the value compared with pending, so the two
                // prefixes keep level 1 and palette 1 from showing each other's spinner.
                const key = `level-${value}`;
                // Compared with the app state and not with the stored settings, so the chip marks
                // what this device shows, including a choice that was never shared.
                const current = state.ThemeNum === value;
                return (
                  <button
                    key={key}
                    type="button"
                    className={current ? `${styles.chip} ${styles.current}` : styles.chip}
                    aria-pressed={current}
                    aria-busy={pending === key || undefined}
                    onClick={() => void choose(key, { level: value })}
                  >
                    {pending === key ? (
                      <VantroSpinner size={16} color="#0e8a8c" />
                    ) : (
                      loc.getVariableText(label)
                    )}
                  </button>
                );
              })}
            </div>
          </section>
          <section className={styles.section} aria-labelledby="theme-palette-heading">
            <h3 id="theme-palette-heading" className={styles.heading}>
              {loc.getVariableText(themeColoursTexts.palette)}
            </h3>
            <div className={styles.wrap} role="group" aria-labelledby="theme-palette-heading">
              {settings.themeColorPalletsList.map((palette, index) => {
                // The position identifies the palette, since names may be missing or repeated. If
                // the list changes during a save, the spinner stays at the same position.
                const key = `palette-${index}`;
                // A palette whose name gives no text in the current language is shown as "-", so
                // its tile keeps a readable label.
                const name = getMLText(palette.palleteName, loc.languageCode) || '-';
                // The order here is the order of the swatches: main, ink, soft. The first one also
                // colours the tile's border.
                const colors = [
                  palette.pallate2SecColor,
                  palette.pallate2SecColorInk,
                  palette.pallate2SecColorSoft,
                ].map(colorToCssHex);
                return (
                  <button
                    key={key}
                    type="button"
                    className={styles.tile}
                    style={{ borderColor: colors[0] }}
                    aria-busy={pending === key || undefined}
                    onClick={() => void choose(key, paletteChoice(palette))}
                  >
                    <span className={styles.swatches} aria-hidden="true">
                      {pending === key ? (
                        <VantroSpinner size={22} color="#0e8a8c" />
                      ) : (
                        colors.map((c, i) => (
                          <span key={i} className={styles.swatch} style={{ backgroundColor: c }} />
                        ))
                      )}
                    </span>
                    <span className={styles.tileName}>{name}</span>
                  </button>
                );
              })}
            </div>
          </section>
        </>
      )}
    </div>
  );
}
