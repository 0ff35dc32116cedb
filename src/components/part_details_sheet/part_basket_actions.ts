// The basket buttons of the part cards and of the part details sheet: the quantity dialog, the
// account gate, the basket operation and the message that follows it.

import { closeWithFalse, closeWithTrue } from '../../actions/action_context';
import { fullAccountGate, guestAccountGate, type AccountGateEnv } from '../../actions/account_gate';
import { refusedFieldMessage } from '../../actions/refused_field';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import type { UsersRecord } from '../../backend/schema/users_record';
import {
  addToBasketCall,
  removeFromBasketCall,
  setBasketCountCall,
} from '../../operations/backend_writes';
import type { DocumentReference } from '../../platform/database';
import type { VXLocalizations } from '../../vantro/internationalization';
import { inform } from '../car_sheet_parts/car_sheet_ui';
import { basketCountRefusal } from '../order_sheet_parts/order_texts';
import { partTexts as texts } from './part_details_texts';
import { openSheet } from '../../sheet_table';

/** Whether the listing is in the user's basket (its reference is in the references list). */
export function isInBasket(user: UsersRecord | null | undefined, listing: DocumentReference) {
  return user?.userCartProductsRefsList.some((ref) => ref.isEqual(listing)) ?? false;
}

/** The count of the listing's first basket line; 1 when it has no line. */
export function basketCount(user: UsersRecord | null | undefined, listing: DocumentReference) {
  const line = user?.userCartProductsDTsList.find((l) => l.productRef?.isEqual(listing));
  return line ? line.productCount : 1;
}

/** The count the quantity dialog starts from: the stored one in the basket, else 1. */
function startingCount(listing: DocumentReference): number {
  const user = currentUserDocument;
  return isInBasket(user, listing) ? basketCount(user, listing) : 1;
}

/** The quantity dialog; the chosen count, or undefined when it was cancelled. */
export async function askQuantity(
  loc: VXLocalizations,
  start: number,
  allowZeroCount: boolean,
): Promise<number | undefined> {
  const result = await openSheet('multiInput', {
    title: loc.getVariableText(texts.quantity),
    saveText: loc.getVariableText(texts.save),
    cancelText: loc.getVariableText(texts.cancel),
    subtitle: ' ',
    allowZeroCount,
    data: new GInputDailogMultiLangDTStruct({
      withCounter: true,
      counterTitle: ' ',
      counterValue: start,
      checkValue1: true,
      isFreePrice: true,
      inputsNum: 0,
    }),
  });
  return result?.counterValue;
}

/** "Remove from Cart": true only through its remove button. */
async function askToRemove(env: AccountGateEnv): Promise<boolean> {
  const { loc } = env.context;
  const answer = await env.context.dialogs.showAlert({
    title: { text: loc.getVariableText(texts.removeTitle) },
    content: { text: loc.getVariableText(texts.removeQuestion) },
    actions: [
      { text: loc.getVariableText(texts.cancel), onPressed: closeWithFalse },
      { text: loc.getVariableText(texts.removeTitle), onPressed: closeWithTrue },
    ],
  });
  return answer === true;
}

type Write =
  'added' | 'changed' | 'removed' | 'unchanged' | 'not-in-basket' | 'gone' | 'bad-count' | 'failed';

/**
 * Runs a basket write; a failure, a refused count or a listing that cannot be bought is told to
 * the user.
 */
async function write(env: AccountGateEnv, run: () => Promise<Write>): Promise<Write> {
  let outcome: Write;
  try {
    outcome = await run();
  } catch (error) {
    const refused = refusedFieldMessage(error, env.context.loc, basketCountRefusal);
    await inform(env.context, refused ?? texts.actionFailed, texts.ok);
    return 'failed';
  }
  if (outcome === 'gone') await inform(env.context, texts.gone, texts.ok);
  return outcome;
}

/** The card's add button: gate, quantity (1 or more), then the line. */
export async function addFromCard(env: AccountGateEnv, listing: DocumentReference) {
  if (!(await guestAccountGate(env))) return;
  const count = await askQuantity(env.context.loc, startingCount(listing), false);
  const user = currentUserReference;
  if (count === undefined || count < 1 || !user) return;
  const outcome = await write(env, () => addToBasketCall(listing, count));
  if (outcome === 'added' || outcome === 'changed') {
    await inform(env.context, texts.addedFromCard, texts.ok);
  }
}

/**
 * The card's basket-edit button: gate, quantity (0 or more). 0 asks before removing; a listing
 * that left the basket meanwhile is added again with a count of 1 or more, silently.
 */
export async function changeFromCard(env: AccountGateEnv, listing: DocumentReference) {
  if (!(await guestAccountGate(env))) return;
  const count = await askQuantity(env.context.loc, startingCount(listing), true);
  const user = currentUserReference;
  if (count === undefined || !user) return;
  if (count === 0) {
    if (!isInBasket(currentUserDocument, listing)) return;
    if (!(await askToRemove(env))) return;
  }
  const outcome = await write(env, () => setBasketCountCall(listing, count));
  if (outcome === 'changed' || outcome === 'removed') {
    await inform(env.context, texts.infoSaved, texts.ok);
  }
}

/** "Add to cart" of the details sheet: full-account gate, quantity, then the line. */
export async function addFromDetails(env: AccountGateEnv, listing: DocumentReference) {
  if (!(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, listing))) return;
  const count = await askQuantity(env.context.loc, startingCount(listing), false);
  const user = currentUserReference;
  if (count === undefined || count < 1 || !user) return;
  const outcome = await write(env, () => addToBasketCall(listing, count));
  if (outcome === 'added' || outcome === 'changed') {
    await inform(env.context, texts.addedFromSheet, texts.ok);
  }
}

/** "Remove from cart" of the details sheet: full-account gate, then out, without asking. */
export async function removeFromDetails(env: AccountGateEnv, listing: DocumentReference) {
  if (!(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, listing))) return;
  const user = currentUserReference;
  if (!user) return;
  await write(env, () => removeFromBasketCall(listing));
}
