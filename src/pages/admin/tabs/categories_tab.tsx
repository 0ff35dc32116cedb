// The Categories tab of the administration screen (tab 1): the product categories as cards that
// open their category page; the super administrator adds categories; every administrator opens
// the theme colours from the action row.

import { getMLText } from '../../../backend/record_functions';
import type { CategsRecord } from '../../../backend/schema/categs_record';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { pageLoad } from '../../../vantro/page_load_animation';
import { serializeParam } from '../../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { AnimationInfo, pageLoadEntryEffects } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { AdminAddButton } from '../admin_action_row';
import { adminGlyphs } from '../admin_icons';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { adminTexts } from '../admin_texts';
import rowStyles from '../admin_page.module.css';
import styles from './admin_tabs.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Only openCategory hands this over, in the route's extra under transitionInfoKey; the add screen
 * is pushed without a transition of its own.
 */
const scaleFromBottom = new TransitionInfo({
  hasTransition: true,
  transitionType: 'scale',
  duration: 500,
  alignment: 'bottomCenter',
});

/** "containerOnPageLoadAnimation1": the cards come in from aside and out of a tilt. */
const categoryCardEntry = new AnimationInfo('onPageLoad', pageLoadEntryEffects);

/** The categories the tab shows: the product categories, in the screen's order. */
export const productCategories = (categories: readonly CategsRecord[]) =>
  categories.filter((category) => category.categIsProductCateg);

/**
 * The categories arrive ready in props, so this tab has no query or paging. They are filtered on
 * every render, and since filter keeps the order, the cards follow the order of props.categories.
 */
export function CategoriesTab(props: AdminTabProps) {
  const loc = useVXLocalizations();
  const { navigator } = props;

  // The tab number is remembered and the screen rebuilt before the push, so both are done by the
  // time the category page opens. The push is not awaited, so nothing here waits for the return.
  const openCategory = (category: CategsRecord) => {
    // The number must stay equal to the tabNumber given to AdminTabView below; add repeats it as
    // well.
    props.rememberTab(1);
    props.rebuild();
    // A route's query parameters are text, so the document reference is serialized under its type
    // name. The fallback keeps the parameter a string when serializeParam yields null or
    // undefined.
    void navigator.pushNamed('A1ZV_SpecifProductCateg', {
      queryParameters: { categRef: serializeParam(category.reference, 'DocumentReference') ?? '' },
      extra: { [transitionInfoKey]: scaleFromBottom },
    });
  };

  // Unlike openCategory, this remembers the tab without a rebuild. Both flags travel as the text
  // 'true', not as booleans, because they are query parameters.
  const add = () => {
    props.rememberTab(1);
    void navigator.pushNamed('AddEdit_Categ_Screen', {
      queryParameters: { ifcat: 'true', isProductCateg: 'true' },
    });
  };

  // The add button goes in through superAdminAction and the palette button through extra, which
  // keeps the colours apart from the super administrator's action. The screen is rebuilt once the
  // promise of the colour sheet resolves.
  return (
    <AdminTabView
      props={props}
      tabNumber={1}
      superAdminAction={
        <AdminAddButton
          label={loc.getVariableText(adminTexts.addCategory)}
          text={loc.getText('l6y1dnzz')}
          onPress={add}
        />
      }
      extra={
        <button
          type="button"
          className={rowStyles.paletteButton}
          aria-label={loc.getVariableText(adminTexts.themeColours)}
          onClick={() => void openSheet('themeColours').then(props.rebuild)}
        >
          <VantroIcon icon={{ glyph: adminGlyphs.palette, size: 30, color: '#02474e' }} />
        </button>
      }
    >
      <ul className={styles.categories} aria-label={loc.getText('pahe8k8v')}>
        {productCategories(props.categories).map((category) => {
          // The || operator replaces an empty text as well as a missing one, so a category without
          // a name in this language still shows a dash on its card.
          const name = getMLText(category.categNameML, loc.languageCode) || '-';
          // The dot is green only when both flags are set: a category that is visible but not
          // enabled gets the red one. The dot reports the state and does not block the card, which
          // opens either way.
          const on = category.categVisible && category.categEnabled;
          // The document path is unique to each category, so React keeps a card tied to its
          // category when the list changes or is reordered.
          return (
            <li key={category.reference.path} className={styles.categoryItem}>
              <button
                type="button"
                className={styles.categoryCard}
                onClick={() => openCategory(category)}
                {...pageLoad(categoryCardEntry)}
              >
                <StoredImage
                  src={category.categImage}
                  fallback={defaultLogoImageUrl}
                  fit="contain"
                  className={styles.categoryPicture}
                />
                <span className={styles.categoryName}>{name}</span>
                <span className={styles.categoryCount}>
                  <span>
                    {category.categAallTypesNum} {loc.getText('8vh9f5c3')}
                  </span>
                  <span
                    className={styles.categoryDot}
                    style={{ backgroundColor: on ? '#04a24c' : '#e21c3d' }}
                  />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </AdminTabView>
  );
}
