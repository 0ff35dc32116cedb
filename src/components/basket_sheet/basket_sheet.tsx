// The basket sheet `A1ZVBasketBSWidget`: the parts in the signed-in user's basket, each with its
// count, and the Send that turns them into one purchase order per seller.
import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { refusedFieldMessage } from '../../actions/refused_field';
import { VXAppState } from '../../app_state';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { QueryExtension, queryMedicalProductRecord } from '../../backend/backend';
import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import type { UsersRecord } from '../../backend/schema/users_record';
import {
  removeFromBasketCall,
  sendOrderCall,
  setBasketCountCall,
  type NotOrderedAnswer,
} from '../../operations/backend_writes';
import { refusedField } from '../../operations/function_inputs';
import { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import type { DocumentReference } from '../../platform/database';
import { colorToCssHex } from '../../vantro/color';
import { priceText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXLocalizations } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { useObservable } from '../../vantro/use_observable';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { currentOrderActor, orderButton, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { basketCountRefusal, orderTexts } from '../order_sheet_parts/order_texts';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVBasketBSModel } from './basket_sheet_model';
import styles from './basket_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** Shows the basket over the calling screen; resolves when it is closed. */
export function openBasketSheet(): Promise<void> {
  // The result is reduced to undefined, so callers learn only that the basket was closed, not
  // whether an order was sent.
  return showBottomSheet<void>((close) => <A1ZVBasketBSWidget onClose={() => close()} />).then(
    () => undefined,
  );
}

/**
 * A listing without an edit date counts as time 0 and sinks to the end. With a edited at 1000 and
 * b at 3000 the result is 2000, which is positive and puts b first.
 */
const latestFirst = (a: MedicalProductRecord, b: MedicalProductRecord) =>
  (b.mPLastEditDate?.millisecondsSinceEpoch ?? 0) - (a.mPLastEditDate?.millisecondsSinceEpoch ?? 0);

/** The basket's listings that can be bought, latest edited first; undefined until read. */
function useBasketListings(user: UsersRecord | null): MedicalProductRecord[] | undefined {
  const refs = user?.userCartProductsRefsList ?? [];
  // The paths joined into one string stand for the basket's contents. The reference array may be a
  // new object on each render; comparing text restarts the query only when a part is added,
  // removed or moved.
  const key = refs.map((r) => r.path).join('|');
  const listings = useObservable(
    () => queryMedicalProductRecord({ queryBuilder: (q) => QueryExtension.whereIn(q, refs) }),
    [key],
  );
  // Undefined passes through, so the sheet can tell "not read yet" from "nothing to show". The
  // second filter holds the result to the current references, so an answer that belongs to an
  // earlier basket cannot show a part already removed. Filtering also makes a new array, so the
  // sort leaves the observed one untouched.
  return listings
    ?.filter((l) => l.mPIsEnabled && !l.mPAdminDisabled)
    .filter((l) => refs.some((r) => r.path === l.reference.path))
    .sort(latestFirst);
}

/** The names of the parts not ordered, each with why. */
function notOrderedText(notOrdered: readonly NotOrderedAnswer[], loc: VXLocalizations): string {
  // Keyed by the reason codes of the answer; a new code needs a text here before it can be shown.
  const reason = {
    unavailable: orderTexts.reasonUnavailable,
    'no-seller': orderTexts.reasonNoSeller,
    'no-count': orderTexts.reasonNoCount,
  } as const;
  // A missing part name, or one that gives no text in the user's language, falls back to the
  // "unnamed part" text, so each refused part still gets its line.
  const lines = notOrdered.map((n) => {
    const name =
      (n.partName &&
        getMLText(MultiLangStruct.fromSerializableMap(n.partName), loc.languageCode)) ||
      loc.getVariableText(orderTexts.unnamedPart);
    return `• ${name} (${loc.getVariableText(reason[n.reason])})`;
  });
  // The introduction comes first, then one bullet per part, separated by line breaks.
  return [loc.getVariableText(orderTexts.notOrderedIntro), ...lines].join('\n');
}

/**
 * Two sources are shown together: the user's own document holds the references and counts, the
 * listings hold names and prices. The buttons write through backend calls and do not touch what is
 * on screen, so a new count or a removed part appears when those sources change.
 */
export function A1ZVBasketBSWidget({ onClose }: { onClose: () => void }) {
  const model = useModel(A1ZVBasketBSModel, () => new A1ZVBasketBSModel());
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const user = useCurrentUserDocument();
  const listings = useBasketListings(user);
  // These references, not the listings, decide whether the basket is empty. A basket whose parts
  // have all been disabled shows a count of 0 yet still offers Send, which then explains why
  // nothing was ordered.
  const refs = user?.userCartProductsRefsList ?? [];
  const lines = user?.userCartProductsDTsList ?? [];
  // Matched by path, since two references to one document need not be the same object. Undefined
  // when the basket has no line for the part.
  const lineOf = (ref: DocumentReference) => lines.find((l) => l.productRef?.path === ref.path);
  const say = (text: Parameters<typeof inform>[1]) => inform(actions.context, text, orderTexts.ok);

  // A refusal that names a field gets its specific message; all other errors get the general one.
  const failed = async (error: unknown) => {
    console.log(`The basket could not be changed: ${String(error)}`);
    await say(refusedFieldMessage(error, loc, basketCountRefusal) ?? orderTexts.failed);
  };

  const editQuantity = async (listing: MedicalProductRecord) => {
    if (!user) return;
    // The counter starts at the part's present count, or at 1 when it has no line, so a part held
    // 3 times opens at 3.
    const result = await openSheet('multiInput', {
      title: loc.getVariableText(orderTexts.quantity),
      saveText: loc.getVariableText(orderTexts.save),
      cancelText: loc.getVariableText(orderTexts.back),
      subtitle: ' ',
      allowZeroCount: false,
      data: new GInputDailogMultiLangDTStruct({
        withCounter: true,
        counterTitle: ' ',
        counterValue: lineOf(listing.reference)?.productCount ?? 1,
        checkValue1: true,
        isFreePrice: true,
        inputsNum: 0,
      }),
    });
    model.setQuantityDialogResult(result ?? null);
    // Written as "not greater than 0" so that NaN is turned away along with 0 and negative counts.
    // A cancelled dialog ends here as well.
    if (!result || !(result.counterValue > 0)) return;
    try {
      // 'gone' is a normal answer and not an error, so it must be checked here; the catch below
      // would never see it.
      const outcome = await setBasketCountCall(listing.reference, result.counterValue);
      if (outcome === 'gone') await say(orderTexts.partUnavailable);
    } catch (error) {
      await failed(error);
    }
  };

  // Removes at once, without a question, and reports only a failure; success shows by the card
  // disappearing.
  const remove = async (listing: MedicalProductRecord) => {
    if (!user) return;
    try {
      await removeFromBasketCall(listing.reference);
    } catch (error) {
      await failed(error);
    }
  };

  // Sends the basket under the model's current Send id. The id, the message and the closing depend
  // on the answer: an error or an 'empty' answer leaves the sheet open, the other answers close
  // it.
  const send = async () => {
    if (!currentOrderActor()) return;
    if (refs.length === 0) {
      await say(orderTexts.cartEmpty);
      return;
    }
    let result;
    try {
      // The basket's contents are not passed along, only the Send id and the notification text, so
      // what is ordered is not taken from the list on screen.
      result = await sendOrderCall(model.sendId, loc.getVariableText(orderTexts.pushNewOrder));
    } catch (error) {
      // The same Send id is kept, so a second press cannot make the orders twice; only an id
      // that names another buyer's Send is drawn again.
      console.log(`The basket could not be sent: ${String(error)}`);
      if (refusedField(error) === 'sendId') model.sendAnswered();
      await say(deletedAccountRefusal(error) ?? orderTexts.sendFailed);
      return;
    }
    // Every answer uses up the id, 'empty' included. It is renewed before any message is awaited,
    // so a later press already counts as a new Send.
    model.sendAnswered();
    // No order came of it, so the sheet stays open for the user to change the basket. The refused
    // parts are listed when the answer names some.
    if (result.outcome === 'empty') {
      const more =
        result.notOrdered.length > 0 ? `\n${notOrderedText(result.notOrdered, loc)}` : '';
      await say(`${loc.getVariableText(orderTexts.nothingOrderable)}${more}`);
      return;
    }
    if (result.outcome === 'already-sent') {
      await say(orderTexts.alreadySent);
    } else {
      // An order can go through for some parts only; those left out are added under the success
      // text. With none left out the text stands alone, without a trailing line break.
      const more =
        result.notOrdered.length > 0 ? `\n${notOrderedText(result.notOrdered, loc)}` : '';
      await say(`${loc.getVariableText(orderTexts.orderSent)}${more}`);
    }
    // Reached for a new order and for one already sent, in both cases after the message has been
    // awaited.
    onClose();
  };

  const inkColor =
    VXAppState().ThemeNum >= 1 ? colorToCssHex(VXAppState().Theme2SecColorInk) : orderColors.teal;

  // The spinner needs both an unread list and at least one reference. An empty basket therefore
  // shows its "empty" text at once and does not wait for the query.
  return (
    <div className={styles.sheet} ref={cardRef} data-testid="basket-sheet">
      <SheetHeader title={loc.getText('8pm0gdb9')} onClose={onClose} />
      {listings === undefined && refs.length > 0 ? (
        <div className={styles.loading}>
          <VantroSpinner size={50} color={orderColors.blue} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <section className={styles.panel}>
            <p className={styles.row}>
              <span>{loc.getText('rlihil3s')}</span>
              <span className={styles.count} data-testid="basket-count">
                {String(listings?.length ?? 0)}
              </span>
            </p>
            <ul className={styles.cards}>
              {(listings ?? []).map((listing) => {
                // Without a line the count shown is 0 and so is the total, although the quantity
                // dialog would start at 1. The total is price times count: 50 with a count of 3
                // gives 150.
                const count = lineOf(listing.reference)?.productCount ?? 0;
                const name = getMLText(listing.mPPartNameML, loc.languageCode) || '-';
                return (
                  <li key={listing.reference.path} className={styles.card} aria-label={name}>
                    <StoredImage
                      src={listing.mPMainImageUrl}
                      fallback={defaultLogoImageUrl}
                      className={styles.photo}
                      alt=""
                    />
                    <strong>{name}</strong>
                    <p className={styles.row}>
                      <span>{loc.getText('i5bmwzdx')}</span>
                      <span style={{ color: inkColor }}>{priceText(listing.mPPrice)}</span>
                    </p>
                    <p className={styles.row}>
                      <span>{loc.getText('vkodg4w0')}</span>
                      <span data-testid="basket-quantity">{String(count)}</span>
                    </p>
                    <p className={styles.row}>
                      <span>{loc.getText('ffmf7n8w')}</span>
                      <span>{priceText(listing.mPPrice * count)}</span>
                    </p>
                    <p className={styles.seller}>{listing.mPUserName || '-'}</p>
                    <div className={styles.buttons}>
                      <VXButtonWidget
                        text={loc.getText('mii47lcj')}
                        options={orderButton(orderColors.teal)}
                        onPressed={() => editQuantity(listing)}
                      />
                      <VXButtonWidget
                        text={loc.getText('yyqgubiw')}
                        options={orderButton(orderColors.red)}
                        onPressed={() => remove(listing)}
                      />
                    </div>
                  </li>
                );
              })}
            </ul>
            {refs.length === 0 && <p className={styles.empty}>{loc.getText('5yxa5i3d')}</p>}
          </section>
          {refs.length > 0 && (
            <section className={styles.panel}>
              <p className={styles.note}>{loc.getText('uupwwfa2')}</p>
              <VXButtonWidget
                text={loc.getText('t83sifcd')}
                options={orderButton(orderColors.green, 250)}
                onPressed={send}
              />
            </section>
          )}
        </div>
      )}
      {actions.dialogHost}
    </div>
  );
}
