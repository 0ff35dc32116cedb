// The purchase order sheet `A1ZVSpecifPurchaseBSWidget`: one order's state, dates, lines, cost
// and notes, the contact card of each party other than the viewer, the buttons of the order's
// next step, the seller's rating and a report to the administrators.
import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { currentUserReference } from '../../auth/auth_util';
import { DemandFate, UserType } from '../../backend/schema/enums';
import { RequestsRecord } from '../../backend/schema/requests_record';
import {
  openFates,
  orderRoles,
  reportOrder,
  stepAllowed,
  takeOrderStep,
  type OrderStep,
} from '../../operations/orders';
import { rateSellerCall } from '../../operations/market_functions';
import { ratedFates } from '../../operations/reviews';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { numberText, readTypedNumber, priceText } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useObservable } from '../../vantro/use_observable';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { currentOrderActor, orderButton, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { orderTexts, purchaseStateLabel } from '../order_sheet_parts/order_texts';
import { OrderLineCard, PartyCard } from './purchase_order_cards';
import { purchaseStateColor } from './purchase_state_color';
import { A1ZVSpecifPurchaseBSModel } from './purchase_order_sheet_model';
import styles from './purchase_order_sheet.module.css';
import { openSheet } from '../../sheet_table';

/** Shows the purchase order sheet of the order over the calling screen; resolves when it closes. */
export function openPurchaseOrderSheet(
  purchaseRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  // `close` is called without a value, so the promise says only that the sheet is gone, not
  // whether a step was taken. The trailing `then` turns whatever the sheet resolves with into
  // plain `undefined`, which fits the `Promise<void>` promised to callers.
  return showBottomSheet<void>((close) => (
    <A1ZVSpecifPurchaseBSWidget
      purchaseRef={purchaseRef}
      navigator={navigator}
      onClose={() => close()}
    />
  )).then(() => undefined);
}

/** What each state step says when it is done, and the notification it sends. */
const stepTexts: Record<
  Exclude<OrderStep, 'saveFinalCost'>,
  { said: VariableTexts; push: VariableTexts }
> = {
  confirmOrder: { said: orderTexts.orderConfirmed, push: orderTexts.pushConfirmed },
  startProcessing: { said: orderTexts.orderInProgress, push: orderTexts.pushInProgress },
  markOutForDelivery: {
    said: orderTexts.orderOutForDelivery,
    push: orderTexts.pushOutForDelivery,
  },
  confirmReceipt: { said: orderTexts.receiptConfirmed, push: orderTexts.pushReceived },
  sendCancellationRequest: {
    said: orderTexts.cancellationSent,
    push: orderTexts.pushCancellationRequested,
  },
  confirmCancellation: { said: orderTexts.orderCancelled, push: orderTexts.pushCancelled },
};

/**
 * Keyed by the outcomes of `takeOrderStep` other than 'done'. The key type is a plain string, so
 * the compiler does not notice an outcome without an entry; `runStep` then falls back to
 * `stepNotAllowed`.
 */
const refusals: Record<string, VariableTexts> = {
  changed: orderTexts.orderChanged,
  'not-allowed': orderTexts.stepNotAllowed,
  'no-cost': orderTexts.setCostFirst,
  'bad-cost': orderTexts.badCost,
};

/**
 * Draws one observed order and offers the steps this viewer may take on it. Roles, permissions and
 * buttons are worked out again on each render from the latest order, while open forms and typed
 * texts live in the model and so outlast an order update. The handlers close over the values of
 * the render that drew them, which is why a step sends along the state the user actually saw.
 */
export function A1ZVSpecifPurchaseBSWidget({
  purchaseRef,
  navigator,
  onClose,
}: {
  purchaseRef: DocumentReference;
  /**
   * Not used by the sheet itself; it is handed on to the party cards.
   */
  navigator: VXNavigator;
  /**
   * Called by the header's close control and by `runStep` after a step that ends the visit.
   */
  onClose: () => void;
}) {
  const model = useModel(A1ZVSpecifPurchaseBSModel, () => new A1ZVSpecifPurchaseBSModel());
  const loc = useVXLocalizations();
  // Attached to the root element of both the loading view and the full view, so the screen actions
  // have an element to work from in either.
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const viewer = useCurrentUserDocument();
  // The dependency is the path string rather than the reference object, so a new reference object
  // to the same order does not count as a change.
  const order = useObservable(() => RequestsRecord.getDocument(purchaseRef), [purchaseRef.path]);

  // Every hook is called above this return. A hook added below it would run only once the order
  // has arrived, and React requires the same hooks in the same order on each render.
  if (!order) {
    return (
      <div className={styles.sheet} ref={cardRef}>
        <SheetHeader title={loc.getText('0f2332fy')} onClose={onClose} />
        <div className={styles.loading}>
          <VantroSpinner size={50} color={orderColors.blue} />
        </div>
        {actions.dialogHost}
      </div>
    );
  }

  const me = currentUserReference;
  const viewerType = viewer?.userType;
  const roles = orderRoles(order, me, viewerType);
  // Decides what is drawn, with the same order and viewer for each button. It does not replace the
  // outcome of `takeOrderStep`, which can still be 'not-allowed' for a button that was visible.
  const can = (step: OrderStep) => stepAllowed(step, order, me, viewerType);
  const fate = order.rFate;
  // Both a requested and a completed cancellation show the reason row, with '-' when the reason is
  // missing or empty.
  const cancelling =
    fate === DemandFate.UNDER_CANCELED_Demand || fate === DemandFate.CANCELED_Demand;
  const showCostField = can('saveFinalCost');
  // Runs during render, which works because the model method changes the field without asking for
  // a redraw. It fills the text only while it is null: if the stored cost is 120 and the user
  // types 150, a later order update leaves 150 in place. A cleared field is an empty string, not
  // null, so it stays empty too.
  if (showCostField) model.ensureFinalCostText(numberText(order.rCostOfService));
  const date = (value: RequestsRecord['rCreatedDate']) =>
    value ? dateTimeFormat('y/M/d', value, loc.languageCode) : '-';
  // Returns the promise of the message so that callers can wait for it. `runStep` relies on this
  // to keep the sheet, which draws `dialogHost`, in place until the message is finished.
  const say = (text: VariableTexts) => inform(actions.context, text, orderTexts.ok);

  // Shared by the three handlers that write. A refusal recognised by `deletedAccountRefusal` gets
  // its own text, and any other error gets the general one. Nothing in the model is touched, so
  // typed texts survive for another try.
  const failed = async (error: unknown) => {
    console.log(`The order could not be written: ${String(error)}`);
    await say(deletedAccountRefusal(error) ?? orderTexts.failed);
  };

  // Takes one step and reports it. An exception or a refused outcome shows a message and leaves
  // the sheet open; a saved cost also leaves it open; each other completed step closes it after
  // its message.
  const runStep = async (step: OrderStep) => {
    // Without an actor the press ends here: nothing is written and this function shows no message
    // of its own.
    const actor = currentOrderActor();
    if (!actor) return;
    let outcome;
    try {
      // `seenFate` is the state shown when the button was drawn, not one read again at the press.
      // The cost is parsed from the typed text only for 'saveFinalCost', and that step sends an
      // empty push text because `stepTexts` has no entry for it. The reason text goes along with
      // every step, and the push text is in the language of the viewer, not of the recipient.
      outcome = await takeOrderStep(getDatabase(), {
        step,
        orderRef: purchaseRef,
        actor,
        seenFate: fate,
        cost: step === 'saveFinalCost' ? readTypedNumber(model.finalCostText) : undefined,
        cancelReason: model.cancelReasonText,
        pushText: step === 'saveFinalCost' ? '' : loc.getVariableText(stepTexts[step].push),
      });
    } catch (error) {
      await failed(error);
      return;
    }
    // A refusal comes back as a value and not as an exception, so it has to be tested apart from
    // the catch above. Going on without this test would announce success for a step that was not
    // done.
    if (outcome !== 'done') {
      await say(refusals[outcome] ?? orderTexts.stepNotAllowed);
      return;
    }
    // Handled before the lookup below, since `stepTexts` excludes this step; the early return also
    // narrows the type of `step`. The sheet stays open so that the user can go on with the order.
    if (step === 'saveFinalCost') {
      await say(orderTexts.costSaved);
      return;
    }
    // An account that is buyer and seller never confirms its own request: an administrator does.
    const alone = step === 'sendCancellationRequest' && roles.isBuyer && roles.isSeller;
    // Only the message differs for such an account; the push text sent with the step was the usual
    // one from `stepTexts`.
    await say(alone ? orderTexts.cancellationSentToAdmin : stepTexts[step].said);
    // Done before `onClose`, while the sheet is still there to be redrawn. It hides the form but
    // does not clear the typed reason.
    if (step === 'sendCancellationRequest') model.closeCancelForm();
    onClose();
  };

  // Opens the rating sheet, then passes its result to the server call. That call gets the order's
  // reference and the rating only; the actor is checked here merely to stop early when there is
  // none.
  const rate = async () => {
    const actor = currentOrderActor();
    if (!actor) return;
    // A sheet closed without saving gives undefined, stored as null. This overwrites the result of
    // an earlier round, so an old rating cannot be sent again by opening the sheet and closing it.
    model.setRatingResult((await openSheet('rating')) ?? null);
    if (!model.ratingResult) return;
    let outcome;
    try {
      outcome = await rateSellerCall(purchaseRef, model.ratingResult);
    } catch (error) {
      await failed(error);
      return;
    }
    // Outcomes other than 'rated' and 'already-rated' all read as not allowed.
    await say(
      outcome === 'rated'
        ? orderTexts.ratingSaved
        : outcome === 'already-rated'
          ? orderTexts.alreadyRated
          : orderTexts.rateNotAllowed,
    );
    // Redraws the sheet but does not mark the order as rated. The rating button goes away when the
    // observed order itself carries `rIsRated`.
    model.rebuild();
  };

  // Sends the order as last drawn together with the typed text. If the write fails, the form stays
  // open with its text, so the user can send it again without retyping.
  const sendReport = async () => {
    const actor = currentOrderActor();
    if (!actor) return;
    try {
      await reportOrder(getDatabase(), { order, reporter: actor, text: model.reportText });
    } catch (error) {
      await failed(error);
      return;
    }
    await say(orderTexts.reportSent);
    model.reportSent();
  };

  // Gives null for a step the viewer may not take, so the button row can list the steps
  // unconditionally. The cancellation request does not go through here, because its button first
  // opens the reason form and only the form's own button runs the step.
  const stepButton = (step: OrderStep, text: string, color: string) =>
    can(step) ? (
      <VXButtonWidget
        key={step}
        text={text}
        options={orderButton(color)}
        onPressed={() => runStep(step)}
      />
    ) : null;

  // The card keys below join the product path and the position, because a product can occur on
  // more than one line and a line can lack a reference. Two lines of the same product at positions
  // 0 and 1 end in ':0' and ':1' and stay distinct.
  const lines = order.rProductsDTList;
  const isAdmin = viewerType === UserType.isAdmin;
  // Guards the reason form as well as the button that opens it. If the order leaves the open
  // states while the form is showing, the form disappears on the next render, though the model
  // keeps the typed reason.
  const canAskCancel =
    fate !== undefined && openFates.includes(fate) && can('sendCancellationRequest');
  // A buyer who is also the seller (its own listing ordered) does not rate itself.
  const canRate =
    roles.isBuyer &&
    !roles.isSeller &&
    fate !== undefined &&
    ratedFates.includes(fate) &&
    !order.rIsRated;

  // The party cards follow from the roles: a buyer sees the seller's card, a seller sees the
  // buyer's, someone who is neither sees both, and an account that is both sees none. The test id
  // is on this view only, so finding it also means that the order has loaded.
  return (
    <div className={styles.sheet} ref={cardRef} data-testid="purchase-order-sheet">
      <SheetHeader title={loc.getText('0f2332fy')} onClose={onClose} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <p className={styles.row}>
            <span>{loc.getText('277zhjmp')}</span>
            <span
              className={styles.badge}
              style={{ backgroundColor: purchaseStateColor(fate) }}
              data-testid="order-state"
            >
              {loc.getVariableText(purchaseStateLabel(fate))}
            </span>
          </p>
          <p className={styles.row}>
            <span>{loc.getText('7n39arnf')}</span>
            <span>{date(order.rCreatedDate)}</span>
          </p>
          <p className={styles.row}>
            <span>{loc.getText('8s6ml2wp')}</span>
            <span>{date(order.rLastEditDate)}</span>
          </p>
          {cancelling && (
            <p className={styles.cancelReason} data-testid="cancel-reason">
              {order.rCancelReason || '-'}
            </p>
          )}
        </section>

        {!roles.isBuyer && (
          <PartyCard
            kind="buyer"
            userRef={order.rRequesterData.userRef ?? null}
            orderPhone={order.rRequesterData.userPhone}
            viewerIsAdmin={isAdmin}
            navigator={navigator}
          />
        )}
        {!roles.isSeller && (
          <PartyCard
            kind="seller"
            userRef={order.rProviderRef ?? null}
            viewerIsAdmin={isAdmin}
            navigator={navigator}
          />
        )}

        <section className={styles.card}>
          <div className={styles.row}>
            <h3 className={styles.cardTitle}>{loc.getText('0cenv1l5')}</h3>
            <span className={styles.countBadge}>{String(lines.length)}</span>
          </div>
          <div className={styles.lines}>
            {lines.map((line, index) => (
              <OrderLineCard key={`${line.productRef?.path ?? ''}:${index}`} line={line} />
            ))}
          </div>
        </section>

        <section className={styles.card}>
          <p className={styles.row}>
            <span>{loc.getText('3jog80vh')}</span>
            <span data-testid="order-cost">
              {priceText(order.rCostOfService)} {loc.getText('30pqbq66')}
            </span>
          </p>
          <p className={styles.row}>
            <span>{loc.getText('8jipb1e7')}</span>
          </p>
          <p className={styles.clamp4}>{order.rNotes || '-'}</p>
          {showCostField && (
            <div className={styles.costRow}>
              <input
                className={styles.field}
                inputMode="decimal"
                aria-label={loc.getText('o8ra564h')}
                placeholder={loc.getText('o8ra564h')}
                value={model.finalCostText ?? ''}
                onChange={(event) => model.setFinalCostText(event.target.value)}
              />
              <VXButtonWidget
                text={loc.getText('cobgtorb')}
                options={orderButton(orderColors.teal)}
                onPressed={() => runStep('saveFinalCost')}
              />
            </div>
          )}
        </section>

        <section className={styles.card}>
          <div className={styles.buttons}>
            {stepButton('confirmOrder', loc.getText('alpgeeap'), orderColors.green)}
            {stepButton('startProcessing', loc.getText('g6msdik2'), orderColors.teal)}
            {stepButton('markOutForDelivery', loc.getText('ofgmpi5a'), orderColors.teal)}
            {stepButton('confirmReceipt', loc.getText('s58mlnp3'), orderColors.green)}
            {canAskCancel && (
              <VXButtonWidget
                text={loc.getText('sxpp6u3d')}
                options={orderButton(orderColors.orange)}
                onPressed={() => model.openCancelForm()}
              />
            )}
            {stepButton('confirmCancellation', loc.getText('gemtgdi0'), orderColors.red)}
          </div>
        </section>

        {model.showCancelForm && canAskCancel && (
          <section className={styles.card}>
            <h3 className={styles.cardTitle}>{loc.getText('y01ob77t')}</h3>
            <textarea
              className={styles.area}
              rows={3}
              aria-label={loc.getText('y01ob77t')}
              placeholder={loc.getText('1k9iuzu2')}
              value={model.cancelReasonText}
              onChange={(event) => model.setCancelReasonText(event.target.value)}
            />
            <div className={styles.buttons}>
              <VXButtonWidget
                text={loc.getText('df7gbfcb')}
                options={orderButton(orderColors.red)}
                onPressed={() => runStep('sendCancellationRequest')}
              />
              <VXButtonWidget
                text={loc.getText('qc0jdn3m')}
                options={orderButton(orderColors.grey)}
                onPressed={() => model.closeCancelForm()}
              />
            </div>
          </section>
        )}

        {canRate && (
          <VXButtonWidget
            text={loc.getText('lok8t7w3')}
            options={orderButton(orderColors.orange, 250)}
            onPressed={rate}
          />
        )}

        <VXButtonWidget
          text={loc.getText('bpom3eff')}
          options={orderButton(orderColors.grey, 250)}
          onPressed={() => model.toggleReportForm()}
        />
        {model.showReportForm && (
          <section className={styles.card}>
            <h3 className={styles.cardTitle}>{loc.getText('ffvzu0k1')}</h3>
            <textarea
              className={styles.area}
              rows={3}
              aria-label={loc.getText('ffvzu0k1')}
              placeholder={loc.getText('gdw5ojng')}
              value={model.reportText}
              onChange={(event) => model.setReportText(event.target.value)}
            />
            <VXButtonWidget
              text={loc.getText('ryfyhj26')}
              options={orderButton(orderColors.red)}
              onPressed={sendReport}
            />
          </section>
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}
