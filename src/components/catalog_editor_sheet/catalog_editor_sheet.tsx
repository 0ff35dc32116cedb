// The catalog editor sheet: a named catalog of one seller's parts that share general
// specifications. The seller completes the specifications, then adds, edits and removes parts,
// and saves the catalog as a draft, publishes it (one listing per part, a fee on the first
// publication) or marks it deleted. Closes with true after one of those, false after its close
// confirmation.

import { useEffect, useRef, useState } from 'react';
import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import { useScreenActions } from '../../actions/action_dialogs';
import { subscribeCheckCut } from '../../actions/actions';
import { refusedFieldMessage } from '../../actions/refused_field';
import { VXAppState } from '../../app_state';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { UserProdCatalogsRecord } from '../../backend/schema/user_prod_catalogs_record';
import {
  deleteCatalog,
  mayPublishParts,
  saveCatalogDraft,
  type CatalogInput,
} from '../../operations/listings';
import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { publishCatalogCall, type CatalogAnswer } from '../../operations/paid_publications';
import { getDatabase } from '../../platform';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { hideCurrentSnackBar } from '../../vantro/snackbar';
import { showUploadMessage } from '../../vantro/upload_data';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { askToCloseUnsaved, useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { useStream } from '../car_sheet_parts/photo_upload';
import { partEditorTexts } from '../part_editor_sheet/part_editor_texts';
import { allCarModels$ } from '../part_editor_sheet/part_reference_lists';
import {
  BrandField,
  CategoryPicker,
  CompatibilitySelectors,
  CountryPicker,
  ModelRow,
  TypePicker,
} from '../part_editor_sheet/part_specs_fields';
import { A1ZVAddEditMProdBSModel } from './catalog_editor_model';
import { catalogTexts as texts } from './catalog_editor_texts';
import { CatalogPartsList } from './catalog_parts_list';
import styles from './catalog_editor_sheet.module.css';
import { openSheet } from '../../sheet_table';

export interface A1ZVAddEditMProdBSWidgetProps {
  /** The catalog to edit; none makes a new one. */
  readonly catalog: UserProdCatalogsRecord | null;
  readonly onClose: (saved?: boolean) => void;
}

/**
 * Opens the catalog editor on a new catalog (`catalog` none) or a stored one; resolves with true
 * after a draft, a publication or a deletion, false after the close confirmation, and null when
 * dismissed otherwise.
 */
export async function openCatalogEditorSheet(options: {
  catalog: UserProdCatalogsRecord | null;
}): Promise<boolean | null> {
  // The sheet cannot be dismissed in passing, as that would skip the question about closing. An
  // undefined result becomes null, so callers have three answers to tell apart.
  const result = await showBottomSheet<boolean>(
    (close) => <A1ZVAddEditMProdBSWidget catalog={options.catalog} onClose={close} />,
    { dismissible: false },
  );
  return result ?? null;
}

const gearGlyph = strokeGlyph(
  'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1',
);
const plusGlyph = strokeGlyph('M12 5v14M5 12h14', 2.6);

/**
 * The state lives in the model, a plain object that React does not watch, so a handler first
 * changes the model and then calls rebuild; a change without it stays unseen until something else
 * redraws. What is drawn follows from that state: a spinner until the car models are there, then
 * the specifications form while it is open, or else the summary with the parts and the closing
 * buttons.
 */
export function A1ZVAddEditMProdBSWidget({ catalog, onClose }: A1ZVAddEditMProdBSWidgetProps) {
  const loc = useVXLocalizations();
  useVXAppState();
  // A null catalog makes this an adding sheet. The model notes its opening values when it is made,
  // and hasChanges compares with those, so the catalog is read at that moment and not followed
  // afterwards.
  const model = useModel(
    A1ZVAddEditMProdBSModel,
    () =>
      new A1ZVAddEditMProdBSModel(
        catalog === null,
        catalog ? catalog.uPCatlogDefPProdctDT : null,
        catalog,
        loc.getVariableText(texts.catalogWord),
      ),
  );
  const rebuild = useSafeSetState();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  // Takes a function rather than a value, so the model can be asked when closing is tried instead
  // of at the last drawing.
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  const { context } = actions;
  // Kept in state so that the stream is made once. useStream goes back to waiting whenever it is
  // given another stream, so one made anew at each drawing would never get past the spinner.
  const [models$] = useState(allCarModels$);
  const models = useStream(models$);
  const [settings$] = useState(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues));
  const settings = useStream(settings$);
  const user = useCurrentUserDocument();

  // The stored general specifications' documents, read once after the first frame.
  useEffect(() => {
    // A new catalog has no default part and skips this. For a stored one nothing here waits for
    // the loading: rebuild is handed over so that the pickers and the summary can be redrawn when
    // documents arrive.
    if (model.defaultPart) void model.loadStoredDocuments(model.defaultPart, rebuild);
  }, [model, rebuild]);

  const title = loc.getVariableText(model.isAdd ? texts.addTitle : texts.editTitle);
  const lang = loc.languageCode;

  const confirm = async (
    titleText: VariableTexts,
    text: VariableTexts,
    accept: VariableTexts,
  ): Promise<boolean> => {
    const answer = await context.dialogs.showAlert({
      title: { text: loc.getVariableText(titleText) },
      content: { text: loc.getVariableText(text) },
      actions: [
        { text: loc.getVariableText(texts.cancel), onPressed: closeWithFalse },
        { text: loc.getVariableText(accept), onPressed: closeWithTrue },
      ],
    });
    // Only the accept button counts as yes. Cancel gives false, and any other way of closing the
    // alert is taken as a no as well.
    return answer === true;
  };
  const tell = (text: VariableTexts) => inform(context, text, partEditorTexts.ok);
  const required = () => tell(partEditorTexts.required);

  const close = async () => {
    if (await askToCloseUnsaved(context)) onClose(false);
  };
  const header = <SheetHeader title={title} onClose={close} />;

  // The hooks stand above this early return, since React needs them called in the same order at
  // each drawing. The dialog host is drawn here too, so that a question asked during the wait has
  // a place to appear.
  if (models.state !== 'value') {
    return (
      <div ref={cardRef} className={styles.card}>
        <div className={styles.centre}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
        {actions.dialogHost}
      </div>
    );
  }
  const allModels = models.value;
  const specs = { model, rebuild };

  // Completeness is checked before anything changes, because applySpecsToParts silently does
  // nothing when the brand, model, category, type or country is missing. With applyToParts the
  // parts are rewritten first, then the block closes, and the message comes last, over a sheet
  // that already shows the new state.
  const closeSpecs = async (applyToParts: boolean) => {
    if (!model.hasCompleteSpecs()) return required();
    if (applyToParts) model.applySpecsToParts();
    model.setGeneralSpecsOpen(false);
    rebuild();
    if (applyToParts) await tell(texts.specsUpdated);
  };

  // Built at the moment of saving, so it carries the name and parts as they are then.
  // catalogRefUnder makes a new catalog's reference once and returns the same one later, so a
  // second try at a draft, or a publication after a failed one, goes to the same document and
  // makes no duplicate.
  const input = (userRef: NonNullable<typeof currentUserReference>): CatalogInput => ({
    catalogRef: model.catalogRefUnder(userRef),
    userRef,
    specs: model,
    name: model.catalogNameText,
    parts: model.preProductsDTLit,
    defaultLogo: defaultLogoImageUrl,
  });

  /** Runs one closing action; the others wait while it runs. */
  const closing = async (action: 'draft' | 'publish' | 'delete', run: () => Promise<void>) => {
    // begin refuses while an action runs, so a second press is dropped, not queued. The rebuild
    // that follows lets the other buttons wait.
    if (!model.begin(action)) return;
    rebuild();
    try {
      await run();
    } finally {
      // Stands in a finally block so that the buttons come free after an early return or a thrown
      // error too; otherwise the sheet would stay blocked.
      model.end();
      rebuild();
    }
  };

  // Publishing goes one of two ways. A catalog known as published is sent at once with
  // feeConfirmed false. If that brings fee-due, or the catalog was not published,
  // subscribeCheckCut gets the cost from the settings and a callback that sends with feeConfirmed
  // true. With a stored cost of 2, for example, 2 goes into the gate, and the fee the gate hands
  // to the callback is sent along as shownFee.
  const publish = () =>
    closing('publish', async () => {
      const userRef = currentUserReference;
      if (!userRef) return tell(texts.notAllowed);
      if (!model.hasCompleteSpecs() || !model.canPublish) return required();
      const money = settings.state === 'value' ? settings.value : null;
      // Judged by the record the sheet was opened with, which may be out of date by now; a fee-due
      // answer corrects it.
      const alreadyPublished = model.isStored && model.catalog?.uPCatlogIsPublished === true;
      // Tells whether the loading message is up. The ways out hide a message only if send has
      // shown one, so stopping in the gate before anything is sent does not remove a message from
      // elsewhere.
      let shown = false;
      const send = (feeConfirmed: boolean, shownFee = 0) => {
        if (!shown) showUploadMessage(loc.getVariableText(texts.publishing), { showLoading: true });
        shown = true;
        return publishCatalogCall({
          shownFee,
          catalogId: model.catalogRefUnder(userRef).id,
          specs: model,
          name: model.catalogNameText,
          parts: model.preProductsDTLit,
          defaultLogo: defaultLogoImageUrl,
          languageCode: lang,
          reason: loc.getVariableText(texts.publishReason),
          feeConfirmed,
        });
      };
      let answer: CatalogAnswer | null = null;
      try {
        // A published catalog publishes again without a fee; a first publication passes the gate
        // (also when the stored catalog turns out not to be published after all).
        if (alreadyPublished) answer = await send(false);
        if (answer === null || answer.outcome === 'fee-due') {
          // The loading message gives way while the gate runs, and the cleared flag lets the next
          // send show it anew.
          if (shown) hideCurrentSnackBar();
          shown = false;
          answer = await subscribeCheckCut(context, money?.singleAdMonthCost ?? 0, (shownFee) =>
            send(true, shownFee),
          );
        }
      } catch (error) {
        console.log(`The catalog could not be published: ${String(error)}`);
        if (shown) hideCurrentSnackBar();
        // A value the backend refused (a name too long) is no lost connection.
        const refused = refusedFieldMessage(error, loc, { name: loc.getText('5z79nlgl') });
        // A name of 201 characters, for example, gets the message about the Catalog Name field,
        // while an error that refusedFieldMessage does not recognise gives undefined and so the
        // general failure text. The sheet stays open either way, with the entries kept.
        return refused === undefined ? tell(texts.publishFailed) : inform(context, refused);
      }
      if (shown) hideCurrentSnackBar();
      // No answer at all counts as declined. It falls to the default case, which says nothing and
      // leaves the sheet open for another try.
      switch (answer?.outcome ?? 'declined') {
        case 'published':
          // The parts come back as serializable maps, while the list and the model work with
          // structs, hence the conversion.
          model.takeStampedParts(
            (answer?.parts ?? []).map((part) => PreProductDetStruct.fromSerializableMap(part)),
          );
          rebuild();
          // Awaited before closing, because the dialog is drawn by the host inside this card and
          // would go away with it.
          await tell(texts.published);
          onClose(true);
          return;
        case 'not-allowed':
          return tell(texts.notAllowed);
        case 'incomplete':
          return required();
        default:
          return;
      }
    });

  const saveDraft = () =>
    closing('draft', async () => {
      const userRef = currentUserReference;
      if (!userRef) return tell(texts.draftFailed);
      // Unlike a publication, a draft may have no parts: complete specifications and a name are
      // enough here.
      if (!model.hasCompleteSpecs() || model.catalogNameText === '') return required();
      const result = await saveCatalogDraft(getDatabase(), input(userRef));
      if (result.outcome === 'saved') {
        model.takeStampedParts(result.parts);
        rebuild();
        await tell(texts.drafted);
        onClose(true);
        return;
      }
      if (result.outcome === 'incomplete') return required();
      return tell(texts.draftFailed);
    });

  // The question is asked inside the running action, so draft and publish wait while it is open,
  // and a no ends the action with the catalog untouched.
  const remove = () =>
    closing('delete', async () => {
      const userRef = currentUserReference;
      if (!model.isStored || !userRef) return;
      if (!(await confirm(texts.deleteCatalog, texts.deleteText, texts.deleteCatalog))) return;
      const outcome = await deleteCatalog(getDatabase(), {
        catalogRef: model.catalogRefUnder(userRef),
        userRef,
      });
      if (outcome !== 'deleted') return tell(texts.deleteFailed);
      await tell(texts.deleted);
      onClose(true);
    });

  // The new part copies the general specifications, so they must be complete before it is made.
  // The limit is checked before the editor opens, so that nobody fills in a part that cannot be
  // added. A null from the editor adds nothing.
  const addPart = async () => {
    if (!model.hasCompleteSpecs()) return required();
    if (model.atPartsLimit) return tell(texts.partsLimit);
    const part = await openSheet('partInCatalogEditor', model.newPart(defaultLogoImageUrl));
    model.keepNewPart(part);
    rebuild();
  };

  const editPart = async (index: number) => {
    const part = model.preProductsDTLit[index];
    if (!part) return;
    const edited = await openSheet('partInCatalogEditor', part);
    // The edited part takes the place of the old one, so the display order stays; a null leaves
    // the old part as it was.
    model.keepEditedPart(index, edited);
    rebuild();
  };

  const removePart = async (index: number) => {
    if (!(await confirm(texts.removeTitle, texts.removeText, texts.removeConfirm))) return;
    // Changes the model alone. The stored catalog keeps the part until a draft or a publication
    // goes through, so it is back on the next opening if the seller closes without either.
    model.removeAtIndexFromPreProductsDTLit(index);
    rebuild();
  };

  // Category, type, brand and model, with joining texts between them. A name that is not chosen,
  // not loaded yet or without text becomes ~, so its place in the line stays visible.
  const summary = [
    getMLText(model.selectedCateg?.categNameML, lang) || '~',
    loc.getText('ftvjaik5'),
    getMLText(model.selectedType?.typeNameML, lang) || '~',
    loc.getText('3nlnmno1'),
    getMLText(model.selectedBrand?.brandNameML, lang) || '~',
    loc.getText('zmq6iz79'),
    getMLText(model.selectedModel?.modelNameML, lang) || '~',
  ].join(' ');

  const running = model.running;
  // True for the actions other than the running one. While a draft runs, publish and delete wait;
  // the draft button itself stays pressable, and begin drops a second press on it.
  const waitingFor = (action: 'draft' | 'publish' | 'delete') =>
    running !== null && running !== action;
  // A catalog already marked deleted is shown without the row of buttons, so it cannot be saved,
  // published or deleted again from here.
  const showBottomRow = !model.isDeleted;

  return (
    <div ref={cardRef} className={styles.card}>
      {header}
      <div className={styles.nameRow}>
        <span>{loc.getText('ctwfpqma')}</span>
        <input
          className={styles.nameField}
          value={model.catalogNameText}
          placeholder={loc.getText('5z79nlgl')}
          aria-label={loc.getText('5z79nlgl')}
          onChange={(e) => {
            model.setCatalogName(e.target.value);
            // The field shows the model's name, so without this redraw React would put the old
            // text back over the typed one.
            rebuild();
          }}
        />
        <span>{loc.getText('ie8nrom0')}</span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.specsHeader}>
        <h3 className={styles.specsTitle}>{loc.getText('yzle5x67')}</h3>
        {model.isGeneralSpecsOpen && (
          <VantroIconButton
            icon={{ glyph: Glyphs.arrowDropDown, size: 28, color: '#0E8A8C' }}
            label={loc.getVariableText(texts.closeSpecs)}
            onPressed={() => closeSpecs(false)}
            borderRadius={20}
            buttonSize={40}
          />
        )}
      </div>
      {model.isGeneralSpecsOpen ? (
        <div className={styles.specsForm} data-testid="general-specs">
          <div className={styles.specsItems}>
            <CategoryPicker
              {...specs}
              keys={{
                label: loc.getText('hd8dzt4f'),
                hint: loc.getText('ivhzebqp'),
                search: loc.getText('6yoba1b0'),
              }}
            />
            <TypePicker
              {...specs}
              keys={{
                label: loc.getText('jdyz2x5j'),
                hint: loc.getText('zcc0lht6'),
                search: loc.getText('bz9urnp6'),
              }}
            />
            <BrandField {...specs} label={loc.getText('dos1obn7')} />
            <ModelRow
              {...specs}
              allModels={allModels}
              keys={{
                label: loc.getText('cwfw1iqq'),
                hint: loc.getText('1pov5kgy'),
                search: loc.getText('cfwsv1r9'),
              }}
            />
            <CountryPicker
              {...specs}
              keys={{ label: loc.getText('kjf37vvv'), hint: loc.getText('ox9iv2vm') }}
            />
            <CompatibilitySelectors
              {...specs}
              keys={{
                body: loc.getText('g2y4ypll'),
                gens: loc.getText('qs62hhrh'),
                years: loc.getText('pxcv3xsp'),
                drivetrains: loc.getText('sprjsst2'),
                transmissions: loc.getText('mgcq9wto'),
                cc: loc.getText('5clauntz'),
                ccUnit: loc.getText('3ylo5fw1'),
              }}
            />
          </div>
          <p className={styles.note}>{loc.getText('0dcwmduv')}</p>
          <div className={styles.buttonRow}>
            <VXButtonWidget
              text={loc.getText('sg0ymvv7')}
              onPressed={() => closeSpecs(false)}
              options={buttonLook('#00AEAD', 200)}
            />
            <VXButtonWidget
              text={loc.getText('yw23rqk8')}
              onPressed={() => closeSpecs(true)}
              options={buttonLook('#0E8A8C')}
            />
          </div>
        </div>
      ) : (
        <>
          <button
            type="button"
            className={styles.summary}
            aria-label={loc.getVariableText(texts.openSpecs)}
            onClick={() => {
              // Opening the form takes the parts and the closing buttons off the sheet. They
              // return once the specifications are complete and closed again, so no button can
              // save them half changed.
              model.setGeneralSpecsOpen(true);
              rebuild();
            }}
          >
            <span className={styles.summaryNames}>{summary}</span>
            <span>
              {loc.getText('z9wjdvwb')}
              {loc.getText('n0i5sg33')}
              {loc.getText('u8x9qohk')}
              {loc.getText('zskjijew')}
            </span>
            <span className={styles.tapToEdit}>{loc.getText('766270nf')}</span>
            <VantroIcon icon={{ glyph: gearGlyph, size: 20, color: '#02474E' }} />
          </button>
          <hr className={styles.divider} />
          {settings.state !== 'value' ? (
            <div className={styles.centre}>
              <VantroSpinner size={50} color="#3474E0" />
            </div>
          ) : (
            <section className={styles.partsSection}>
              <CatalogPartsList
                parts={model.preProductsDTLit}
                onEdit={(index) => void editPart(index)}
                onRemove={(index) => void removePart(index)}
              />
              {showBottomRow && (
                <div className={styles.bottomRow}>
                  {mayPublishParts(user) && (
                    <VantroIconButton
                      icon={{ glyph: plusGlyph, size: 30, color: '#FFFFFF' }}
                      label={loc.getVariableText(texts.addPart)}
                      onPressed={addPart}
                      borderRadius={30}
                      buttonSize={60}
                      fillColor="#0E8A8C"
                    />
                  )}
                  <VXButtonWidget
                    text={loc.getText('vynu4wla')}
                    onPressed={
                      model.canSaveDraft && !waitingFor('draft') ? whileSaving(saveDraft) : null
                    }
                    options={buttonLook('#0E8A8C')}
                  />
                  <VXButtonWidget
                    text={loc.getText('pmcknc7g')}
                    onPressed={
                      model.canPublish && !waitingFor('publish') ? whileSaving(publish) : null
                    }
                    options={buttonLook('#00AEAD')}
                  />
                  {model.isStored && (
                    <VantroIconButton
                      icon={{ glyph: CarGlyphs.trash, size: 26, color: '#D32F2F' }}
                      label={loc.getVariableText(texts.deleteCatalog)}
                      onPressed={waitingFor('delete') ? () => undefined : remove}
                      borderRadius={20}
                      buttonSize={44}
                    />
                  )}
                </div>
              )}
            </section>
          )}
        </>
      )}
      <hr className={styles.thinDivider} />
      {actions.dialogHost}
    </div>
  );
}
