// The subcategories of the edited category: the live list, and for the super administrator the
// add and edit dialogs. Adding writes the subcategory and raises the category's count together.

import type { ScreenActions } from '../../actions/action_dialogs';
import { closeWithTrue } from '../../actions/action_context';
import { useVXAppState } from '../../app_state_provider';
import { currentUserReference } from '../../auth/auth_util';
import { queryTypesRecord } from '../../backend/backend';
import { getMLText } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import type { TypesRecord } from '../../backend/schema/types_record';
import { addSubcategory, editSubcategory } from '../../operations/admin';
import { getDatabase } from '../../platform';
import { orderBy, query, where } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { useObservable } from '../../vantro/use_observable';
import { VantroIcon } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { adminGlyphs } from '../admin/admin_icons';
import { categoryEditorTexts as texts } from './category_editor_texts';
import styles from './category_editor_page.module.css';
import { openSheet } from '../../sheet_table';

/**
 * A button calls openDialog, which opens the sheet and then makes one write. The list is never
 * changed by hand, because the query behind it delivers the new state. Of the category only the
 * reference is used: for the query and for adding.
 */
export function SubcategoriesSection({
  category,
  showHeader,
  canEdit,
  actions,
}: {
  category: CategsRecord;
  showHeader: boolean;
  /**
   * Governs the edit button of each row; the add button sits in the title row and depends on
   * showHeader.
   */
  canEdit: boolean;
  actions: ScreenActions;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  // An empty language setting falls back to Arabic. This value picks the stored subcategory names;
  // the fixed texts go through loc.
  const lang = state.LocalSelectedLang || 'ar';
  // Keyed by the path string, so a new reference object for the same category does not count as a
  // change. An undefined value shows the spinner, an empty array an empty list.
  const types = useObservable(
    () =>
      queryTypesRecord({
        // The highest Type_SortNum comes first: 1, 3, 2 are listed as 3, 2, 1.
        queryBuilder: (q) =>
          query(
            q,
            where('TypeCategRefrence', '==', category.reference),
            orderBy('Type_SortNum', 'desc'),
          ),
      }),
    [category.reference.path],
  );

  // Null means add and a record means edit; that one test selects the texts, the starting values
  // and the operation.
  const openDialog = async (type: TypesRecord | null) => {
    // A new subcategory starts visible and without a name. The picture test also covers null: the
    // missing image becomes '' and the default logo is taken, so type! is reached only with a
    // record that has an image.
    const data = new GInputDailogMultiLangDTStruct({
      title1: loc.getVariableText(texts.subcategoryName),
      ...(type ? { text1: type.typeNameML } : {}),
      checkTitle: loc.getVariableText(texts.availableQuestion),
      checkValue1: type ? type.typeVisible : true,
      withCheck: true,
      imagePath: (type?.typeImage || '') === '' ? defaultLogoImageUrl : type!.typeImage,
      withImage: true,
      withTexts: true,
      inputsNum: 1,
    });
    const result = await openSheet('multiInput', {
      title: loc.getText(type ? 'fu8f2g9m' : '90iloccm'),
      data,
      saveText: loc.getText(type ? 'hrclqg1p' : 'cvyvbhmj'),
      cancelText: loc.getText(type ? 'm37jlhxp' : '6vyzuavt'),
      extraList: [],
      allowZeroCount: false,
    });
    // A sheet closed without a result writes nothing. The user is read after the sheet closes, so
    // a session that ended meanwhile stops here too.
    if (!result || !currentUserReference) return;
    // Shared by both operations, which add only their own reference. A result without text1 gives
    // an empty MultiLangStruct, so the name is never undefined.
    const input = {
      callerRef: currentUserReference,
      name: result.text1 ?? new MultiLangStruct({}),
      image: result.imagePath,
      visible: result.checkValue1,
    };
    let outcome: string;
    try {
      outcome = type
        ? await editSubcategory(getDatabase(), { ...input, typeRef: type.reference })
        : await addSubcategory(getDatabase(), { ...input, categRef: category.reference });
    } catch (error) {
      console.log(`The subcategory could not be saved: ${String(error)}`);
      outcome = 'failed';
    }
    // Success needs no message, since the sheet is closed and the live list shows the change. Any
    // other outcome, a caught exception included, reaches the alert.
    if (outcome === 'added' || outcome === 'saved') return;
    await actions.context.dialogs.showAlert({
      content: {
        text: loc.getVariableText(outcome === 'not-allowed' ? texts.rightsText : texts.failed),
      },
      actions: [{ text: loc.getVariableText(texts.ok), onPressed: closeWithTrue }],
    });
  };

  return (
    <section className={styles.subcategories} aria-label={loc.getText('be4a8rrt')}>
      {showHeader && (
        <div className={styles.subHeader}>
          <h2 className={styles.subTitle}>{loc.getText('be4a8rrt')}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={loc.getText('90iloccm')}
            onClick={() => void openDialog(null)}
          >
            <VantroIcon icon={{ glyph: adminGlyphs.addCircle, size: 30, color: '#217d55' }} />
          </button>
        </div>
      )}
      {types === undefined ? (
        <VantroSpinner size={30} color="#3474E0" />
      ) : (
        <ul className={styles.subList}>
          {types.map((type) => {
            // The '-' keeps a row without a name visible and completes its button label, as in
            // "Edit -".
            const name = getMLText(type.typeNameML, lang) || '-';
            return (
              <li key={type.reference.path} className={styles.subRow}>
                <span>{name}</span>
                {canEdit && (
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={`${loc.getVariableText(texts.editSubcategory)} ${name}`}
                    onClick={() => void openDialog(type)}
                  >
                    <VantroIcon icon={{ glyph: adminGlyphs.edit, size: 24, color: '#02474e' }} />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
