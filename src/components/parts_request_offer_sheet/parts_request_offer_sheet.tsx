// The offer editor: a trader or garage prices the wanted parts of a request it can supply, types
// the offer total and the work duration, marks delivery, installation and warranty, and sends one
// offer.

import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { refusedFieldMessage } from '../../actions/refused_field';
import { getMLText } from '../../backend/record_functions';
import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { submitOfferCall } from '../../operations/offers';
import { requestTexts, textIn } from '../../operations/requests';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { priceText } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { buttonLook, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { signedInRequestAccount } from '../parts_request_sheet_parts/request_account';
import {
  informOnEditor,
  NotesField,
  RemovablePartChips,
} from '../parts_request_sheet_parts/request_editor_fields';
import { offerRefusalFields } from '../parts_request_sheet_parts/refused_request_fields';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { A1ZVAddEditOfferBSModel } from './parts_request_offer_sheet_model';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import styles from '../parts_request_sheet_parts/request_sheet_ui.module.css';
import offerStyles from './parts_request_offer_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * The request is only read here: its parts are listed for pricing and its reference goes out with
 * the offer. The offer itself lives in the model.
 */
export interface A1ZVAddEditOfferBSWidgetProps {
  readonly partsRequest: ConsultsRecord;
  readonly onClose: () => void;
}

/** Opens the offer editor for the request; resolves when it has closed. */
export async function openOfferEditorSheet(partsRequest: ConsultsRecord): Promise<void> {
  // Closing gives no result, so a caller cannot tell a sent offer from an abandoned one by what
  // this resolves to.
  await showBottomSheet<undefined>(
    (close) => <A1ZVAddEditOfferBSWidget partsRequest={partsRequest} onClose={() => close()} />,
    { dismissible: false },
  );
}

export function A1ZVAddEditOfferBSWidget({ partsRequest, onClose }: A1ZVAddEditOfferBSWidgetProps) {
  // Starts from nothing but the model's own defaults; the request's parts are not copied in, and a
  // part enters the offer through `price`.
  const model = useModel(A1ZVAddEditOfferBSModel, () => new A1ZVAddEditOfferBSModel());
  // Needed after every model change, since the inputs, chips and counts below are drawn from plain
  // model fields.
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  // The parts asked for, in the request's order. The buttons below pass their position in this
  // list to `price`.
  const wanted = partsRequest.consPartsDetailsList;

  const say = (text: VariableTexts | string, ok?: VariableTexts) =>
    informOnEditor(actions.context, text, ok);

  // Opens the part sheet in its offer form, with any entry the model already holds for this part,
  // so pressing a part again reopens its earlier price. The result is handed back with the wanted
  // part it belongs to.
  const price = async (index: number) => {
    const part = wanted[index];
    // Indexing past the end gives undefined, and there would be nothing to price.
    if (!part) return;
    const result = await openSheet('requestedPart', {
      wantedPart: part,
      isOffer: true,
      offerPart: model.entryOf(part),
    });
    model.priced(part, result);
    rebuild();
  };

  // Checks what was typed before looking for the account, and sends last, so an incomplete offer
  // never reaches the server call. Each refusal shows a message and returns with the sheet still
  // open and the entries kept.
  const submit = async () => {
    // The result is either a refusal with its message or the content to send. Testing `kind` is
    // what lets TypeScript accept `checked.content` below.
    const checked = model.check();
    if (checked.kind === 'refused') {
      await say(checked.message);
      return;
    }
    const offerer = signedInRequestAccount();
    if (!offerer) {
      await say(texts.actionFailed);
      return;
    }
    let result;
    try {
      // The content is spread first, so the reference and the notice set here would win over
      // fields of the same name. The notice is worded in the offerer's current language. Its texts
      // come from the operations' `requestTexts`, not from the sheet's own texts, which are
      // imported as `texts`.
      result = await submitOfferCall({
        ...checked.content,
        requestRef: partsRequest.reference,
        notice: {
          title: textIn(lang, requestTexts.newOfferTitle),
          text: textIn(lang, requestTexts.newOfferText),
          imageUrl: defaultLogoImageUrl,
        },
      });
    } catch (error) {
      // The most specific message wins: a refused field first, then a deleted account, and the
      // general failure only when neither recognises the error.
      await say(
        refusedFieldMessage(error, loc, offerRefusalFields(loc)) ??
          deletedAccountRefusal(error) ??
          texts.actionFailed,
      );
      return;
    }
    // The call can succeed and still refuse the offer, for example when the request was closed
    // while the editor was open. That arrives as an outcome, not as an error.
    if (result.outcome !== 'sent') {
      // Outcomes not named here fall to the last message, that the offer is not allowed.
      await say(
        result.outcome === 'closed'
          ? texts.offerClosed
          : result.outcome === 'already-offered'
            ? texts.alreadyOffered
            : texts.offerNotAllowed,
      );
      return;
    }
    // Reached only after `sent`; the sheet closes once the message's promise has settled.
    await say(texts.savedAndPublished, texts.okSaved);
    onClose();
  };

  // An on/off button. The colour class is added only while it is on, and `aria-pressed` tells
  // assistive technology the same state.
  const chip = (on: boolean, label: string, colour: 'green' | 'orange', toggle: () => void) => (
    <button
      type="button"
      aria-pressed={on}
      className={`${offerStyles.option} ${on ? offerStyles[colour] : ''}`}
      onClick={() => {
        // The model changes first and the redraw follows. For the warranty chip that redraw also
        // shows or hides the warranty days field.
        toggle();
        rebuild();
      }}
    >
      {label}
    </button>
  );

  // A labelled input that holds its value as text, so a half-typed number such as "12." is not
  // reformatted. `decimal` only suggests a keypad and does not block other characters; the content
  // is judged by `model.check` on sending.
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (text: string) => void,
    numeric = true,
  ) => (
    <label className={styles.box}>
      <span className={styles.label}>{label}</span>
      <input
        className={`${styles.field} ${styles.centred}`}
        inputMode={numeric ? 'decimal' : undefined}
        placeholder={hint}
        value={value}
        onChange={(e) => {
          set(e.target.value);
          rebuild();
        }}
      />
    </label>
  );

  return (
    <div ref={cardRef} className={`${styles.card} ${offerStyles.textured}`}>
      <TexturedBackdrop watermark={false} className={offerStyles.behind} />
      <SheetHeader title={loc.getText('e6hcqzhq')} onClose={onClose} />
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <section className={styles.box} aria-label={loc.getText('dcmr8h0g')}>
          <div className={styles.row}>
            <span className={styles.label}>{loc.getText('dcmr8h0g')}</span>
            <span className={styles.count}>{String(wanted.length)}</span>
          </div>
          <ul className={styles.chips}>
            {wanted.map((part, index) => (
              <li key={index}>
                <button
                  type="button"
                  className={styles.chipButton}
                  onClick={() => void price(index)}
                >
                  {getMLText(part.rCarPartNameML, lang) || '-'}
                </button>
              </li>
            ))}
          </ul>
        </section>
        <section className={styles.box} aria-label={loc.getText('8r9je6j9')}>
          <div className={styles.row}>
            <span className={styles.label}>{loc.getText('8r9je6j9')}</span>
            <span className={styles.count}>{String(model.avParts.length)}</span>
          </div>
          <RemovablePartChips
            parts={model.avParts}
            detail={(part) => (
              <span className={styles.price} dir="ltr">
                {priceText(part.rCarPartExptPrice)}
              </span>
            )}
            onRemove={(index) => {
              // The index is a position among the priced parts, not in `wanted`. With three wanted
              // parts and only the third priced, its chip has index 0 here.
              model.removeAtIndexFromAvParts(index);
              rebuild();
            }}
          />
        </section>
        {field(loc.getText('g5j7q5zp'), loc.getText('okgauhis'), model.total, (text) =>
          model.setText('total', text),
        )}
        {field(loc.getText('d0qe4q6n'), loc.getText('snh35tm1'), model.workDays, (text) =>
          model.setText('workDays', text),
        )}
        <div className={styles.chips}>
          {chip(model.isOfferDelivery, loc.getText('3hdtmy7a'), 'green', () =>
            model.toggle('isOfferDelivery'),
          )}
          {chip(model.isOfferInstalling, loc.getText('n4h2iwe6'), 'green', () =>
            model.toggle('isOfferInstalling'),
          )}
          {chip(model.isGuaranteed, loc.getText('w1y0qqk3'), 'orange', () =>
            model.toggle('isGuaranteed'),
          )}
        </div>
        {model.isGuaranteed &&
          field(loc.getText('xzcvkhp5'), loc.getText('vkh2lspv'), model.warrantyDays, (text) =>
            model.setText('warrantyDays', text),
          )}
        <NotesField
          label={loc.getText('2jnia7xp')}
          hint={loc.getText('3o60xcp3')}
          value={model.notes}
          onChange={(text) => {
            // Uses the same setter as the number fields, with the field's name as key.
            model.setText('notes', text);
            rebuild();
          }}
        />
        <VXButtonWidget
          text={loc.getText('x0gnph6c')}
          onPressed={whileSaving(submit)}
          options={buttonLook('#0E8A8C', 220)}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
