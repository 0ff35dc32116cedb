// The language chooser sheet: picks one of the four languages and restarts the app in it.
import { useRef } from 'react';
import { Drawer } from 'vaul';
import { useScreenActions } from '../../actions/action_dialogs';
import { useBackButtonCloses } from '../../vantro/nav/back_button';
import { fullChangeLanguage } from '../../actions/actions';
import { useFitTextOnOneLine } from '../../vantro/vantro_fit_text';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { ChamgeLanguageBSModel } from './change_language_sheet_model';
import styles from './change_language_sheet.module.css';

/** The choices, each shown under its own name in every language. */
const CHOICES = [
  { code: 'ar', name: 'العربية' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

/**
 * The change-language sheet as a modal bottom sheet: not closed by dragging; a tap outside or the
 * close button closes it without a result.
 */
export function ChamgeLanguageBottomSheet({
  open,
  onClose,
}: {
  /**
   * Owned by the parent. The sheet never changes it itself; it only asks for closing through
   * `onClose`.
   */
  open: boolean;
  onClose: () => void;
}) {
  // Called on each render, whether the sheet is open or not, because a hook may not stand behind a
  // condition; the `open` flag is what tells it when the sheet is up.
  useBackButtonCloses(open, onClose);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        // The drawer is controlled: it reports the wish to close, and goes only once the parent
        // has set `open` to false. A report of true is ignored, since opening is up to the parent
        // alone.
        if (!next) onClose();
      }}
      handleOnly
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          <ChamgeLanguageBSWidget onClose={onClose} />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's card: the four languages, the current one marked; a choice closes the sheet. */
export function ChamgeLanguageBSWidget({ onClose }: { onClose: () => void }) {
  useModel(ChamgeLanguageBSModel, () => new ChamgeLanguageBSModel());
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  const cardRef = useRef<HTMLDivElement>(null);
  const hintRef = useRef<HTMLParagraphElement>(null);
  // Dialogs asked for through this context are drawn by `actions.dialogHost` at the end of the
  // card, so both the ref and the host must stay in the card's markup.
  const actions = useScreenActions(cardRef);
  const hint = loc.getText('nr1vlrzf');
  const hintStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontSize: 16,
    color: theme.secondaryText,
  });
  const choiceStyle = TextStyleHelper.override(theme.titleLarge, { fontWeight: 700 });
  // The 16 repeats the font size of `hintStyle`, so the two must be changed together. The text is
  // handed over as well because its length differs from language to language.
  useFitTextOnOneLine(hintRef, 16, hint);

  // Waits for the language change first and closes afterwards, so the card and its dialog host are
  // still mounted while the change runs. The `finally` closes the sheet even when the change
  // throws, so a failure does not leave it standing open.
  const choose = async (code: string) => {
    try {
      await fullChangeLanguage(actions.context, code, true);
    } finally {
      onClose();
    }
  };

  return (
    <div ref={cardRef} className={styles.card} style={textStyleCss(theme.bodyMedium)}>
      <div className={styles.header}>
        <Drawer.Title className={styles.title} style={textStyleCss(theme.headlineSmall)}>
          {loc.getText('hgxp9mqf')}
        </Drawer.Title>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText({
            arText: 'إغلاق',
            enText: 'Close',
            frText: 'Fermer',
            hiText: 'बंद करें',
          })}
          onPressed={onClose}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <p ref={hintRef} className={styles.hint} style={textStyleCss(hintStyle)}>
        {hint}
      </p>
      <hr className={styles.divider} />
      <ul className={styles.choices}>
        {CHOICES.map(({ code, name }) => {
          // With the app in 'fr', only the French row is true here: it gets the check glyph, the
          // extra class and `aria-current`. For the other rows `aria-current` becomes undefined,
          // which leaves the attribute out. The current row stays a working button, and pressing
          // it runs `choose` like any other.
          const current = code === loc.languageCode;
          return (
            <li key={code}>
              <button
                type="button"
                lang={code}
                className={current ? `${styles.choice} ${styles.current}` : styles.choice}
                style={textStyleCss(choiceStyle)}
                aria-current={current || undefined}
                onClick={() => void choose(code)}
              >
                {current && <VantroIcon icon={{ glyph: Glyphs.check, size: 24 }} />}
                <span>{name}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {actions.dialogHost}
    </div>
  );
}
