// The draft-strings page (route "A1ZV_GN_Draft_Strings"): the texts of the translation table.
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { unfocusAll } from '../../vantro/unfocus';
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVGNDraftStringsModel } from './draft_strings_model';
import { draftRows } from './draft_strings_rows';
import styles from './draft_strings_page.module.css';

/** The page of the route "A1ZV_GN_Draft_Strings": its fixed four-language texts in one flow. */
export function A1ZVGNDraftStringsWidget() {
  // The returned model is not used, since it has no fields; the call only ties a model to the page
  // as on other pages.
  useModel(A1ZVGNDraftStringsModel, () => new A1ZVGNDraftStringsModel());
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  const theme = VantroTheme.of();
  // Replaces just the three named properties; the rest of the style still comes from the theme.
  // White is set here for the title alone, matching the back icon.
  const titleStyle = TextStyleHelper.override(theme.headlineMedium, {
    fontFamily: 'Poppins',
    color: '#ffffff',
    fontSize: 22,
  });
  // Computed once per render and shared by all rows. No colour is given, so the rows keep the
  // colour of the theme's bodyMedium.
  const rowStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Poppins',
    fontSize: 17,
  });

  // The click handler sits on the outermost element, so clicks on the title bar and the rows
  // bubble up to it. The rows use their index as key because their texts repeat, "Flight Class"
  // for one, and could not serve as unique keys; the list is fixed, so an index always means the
  // same row.
  return (
    <div className={styles.page} onClick={unfocusAll}>
      <header className={styles.titleBar}>
        <span className={styles.leading}>
          <VantroIconButton
            icon={{ glyph: Glyphs.arrowBack, size: 30, color: '#ffffff' }}
            label={loc.getVariableText({
              arText: 'رجوع',
              enText: 'Back',
              frText: 'Retour',
              hiText: 'वापस',
            })}
            onPressed={() => navigator.safePop()}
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
