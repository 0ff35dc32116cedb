/*
 * Renders a static page: a title bar with a back button above one paragraph per entry of
 * `draftRows`. An entry is a tuple in the order Arabic, English, French, Hindi, and the
 * localizations object turns the four into the text shown. The only actions are a step back in the
 * browser history and the loss of focus on a click.
 */
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import type { IconGlyph } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVGNDraftStringsModel } from './a1_z_v_g_n_draft_strings_model';
import { draftRows } from './draft_strings_rows';
import styles from './a1_z_v_g_n_draft_strings.module.css';

/** The page of the route "A1ZV_GN_Draft_Strings": its fixed four-language texts in one flow. */
export function A1ZVGNDraftStringsWidget() {
  useModel(A1ZVGNDraftStringsModel, () => new A1ZVGNDraftStringsModel());
  const loc = useVXLocalizations();
  const theme = VantroTheme.of();
  // The back arrow is given the same white separately, so a new title colour has to be set in both
  // places.
  const titleStyle = TextStyleHelper.override(theme.headlineMedium, {
    fontFamily: 'Poppins',
    color: '#ffffff',
    fontSize: 22,
  });
  // No colour is overridden here, unlike in the title.
  const rowStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Poppins',
    fontSize: 17,
  });

  // The handler sits on the outermost element, so clicks on the rows and the button reach it by
  // bubbling. Index keys suit the rows as long as their order is fixed.
  return (
    <div className={styles.page} onClick={releaseFocus}>
      <header className={styles.titleBar}>
        <span className={styles.leading}>
          <VantroIconButton
            icon={{ glyph: backArrow, size: 30, color: '#ffffff' }}
            label={loc.getVariableText({
              arText: 'رجوع',
              enText: 'Back',
              frText: 'Retour',
              hiText: 'वापस',
            })}
            onPressed={() => window.history.back()}
            borderRadius={30}
            buttonSize={60}
            borderColor="transparent"
            borderWidth={1}
          />
        </span>
        <h1 className={styles.title} style={textStyleCss(titleStyle)}>
          {loc.getText('63rsrbw0')}
        </h1>
      </header>
      <main className={styles.body}>
        {draftRows.map(([arText, enText, frText, hiText], index) => (
          <p key={index} className={styles.row} style={textStyleCss(rowStyle)}>
            {loc.getVariableText({ arText, enText, frText, hiText })}
          </p>
        ))}
      </main>
    </div>
  );
}

/** A tap anywhere takes the keyboard focus away. */
function releaseFocus() {
  const focused = document.activeElement;
  // `activeElement` can be null or an SVG element; the check lets only HTML elements through to
  // `blur`.
  if (focused instanceof HTMLElement) focused.blur();
}

/** A back arrow pointing to the reading start (it mirrors in right-to-left pages). */
const backArrow: IconGlyph = ({ size }) => (
  <svg
    className={styles.backArrow}
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={2.2}
    strokeLinecap="round"
    strokeLinejoin="round"
    focusable="false"
  >
    <path d="M19 12H5M11 18l-6-6 6-6" />
  </svg>
);
