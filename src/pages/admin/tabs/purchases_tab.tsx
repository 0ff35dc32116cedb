// The Purchases tab of the administration screen (tab 4): the market's purchase orders, newest
// edit first, in pages, under state chips; each card shows seller, buyer, lines, state and total,
// and opens the order's sheet. Each seller is read once while the screen lives.

import { useEffect, useMemo, useState } from 'react';
import { RequestsRecord } from '../../../backend/schema/requests_record';
import { UsersRecord } from '../../../backend/schema/users_record';
import { getDatabase } from '../../../platform';
import { orderBy, query, where, type DocumentReference } from '../../../platform/database';
import { useVXAppState } from '../../../app_state_provider';
import { colorToCssHex } from '../../../vantro/color';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { dateTimeFormat } from '../../../vantro/vantro_util';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { LoadingDots } from '../../main/loading_dots';
import type { AdminmainModel } from '../admin_model';
import { PagedRecordList, usePagedList, type PagedSource } from '../admin_paged_list';
import type { AdminTabProps } from '../admin_tab_props';
import { AdminTabView } from '../admin_tab_view';
import { cardPriceText } from './cars_tab';
import {
  chipsOf,
  marketGlyphs,
  MarketCard,
  PersonBlock,
  StateChips,
  StateLabel,
} from './market_cards';
import {
  byNewest,
  orderFilterChips,
  orderPasses,
  orderStateColor,
  orderStateLabel,
  type OrderFilter,
} from './market_lists';
import styles from './market_tabs.module.css';
import { openSheet } from '../../../sheet_table';

/**
 * Loads purchase orders in pages, sifts them by the chosen state chip and draws a card for each
 * that passes. The buyer's details come with the order, but the seller is known just by a
 * reference, so the card looks the seller up through a store shared per administration screen.
 * That store holds promises by document path, which lets cards of the same seller share one read.
 * Closing an order's sheet rebuilds the tab.
 */
const ordersSource: PagedSource<RequestsRecord> = {
  collection: RequestsRecord.collection,
  record: (s) => RequestsRecord.fromSnapshot(s),
  // The query narrows by type, while the state chips work on the loaded items. The date order here
  // has to match the compare function below.
  queryBuilder: (q) =>
    query(q, where('R_Type', '==', 'DT_Purchases'), orderBy('R_LastEditDate', 'desc')),
  compare: byNewest((order) => order.rLastEditDate),
  key: 'admin-purchase-orders',
};

/** The sellers read while an administration screen lives, by path: each is read once. */
const sellersOfScreen = new WeakMap<AdminmainModel, Map<string, Promise<UsersRecord | null>>>();

/**
 * Returns the stored promise for a seller or starts the read. Keeping the promise and not the
 * finished record matters when cards appear together: ten orders from two sellers cause two reads,
 * even if none has finished yet.
 */
export function readSellerOnce(
  model: AdminmainModel,
  ref: DocumentReference,
): Promise<UsersRecord | null> {
  // The store hangs on the model object in a WeakMap, so it does not keep a discarded model alive,
  // and a new model starts with no sellers.
  let sellers = sellersOfScreen.get(model);
  if (!sellers) sellersOfScreen.set(model, (sellers = new Map()));
  let seller = sellers.get(ref.path);
  if (!seller) {
    // A document that does not exist resolves to null, and that answer is kept like any other.
    // Only a rejected read is dropped from the store.
    seller = getDatabase()
      .getDoc(ref)
      .then((snapshot) => (snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null));
    // A failed read is tried again by the next card that needs it.
    seller.catch(() => sellers.delete(ref.path));
    // This line runs before the catch callback above can, since promise callbacks wait for the
    // current code to finish. A failed read is therefore stored first and removed afterwards,
    // never the other way round.
    sellers.set(ref.path, seller);
  }
  // The catch above handles its own branch of the promise; the one returned here still rejects, so
  // a caller must deal with failure itself.
  return seller;
}

export function PurchasesTab(props: AdminTabProps) {
  const { model, navigator, rebuild } = props;
  const loc = useVXLocalizations();
  const list = usePagedList(ordersSource);
  // The chips appear with the first page: the tab opens on New orders.
  const chips =
    list.items === null
      ? model.purchReqStateChoiceChipsValueController
      : chipsOf(
          model,
          'purchReqStateChoiceChipsValueController',
          loc.getVariableText(orderFilterChips[4]!.label),
        );
  const selected = model.purchReqStateChoiceChipsValue;
  // A text that matches no chip label gives 'cancelled'. The same happens before the chips exist,
  // but then there are no items yet for the filter to act on.
  const filter: OrderFilter =
    orderFilterChips.find((chip) => loc.getVariableText(chip.label) === selected)?.value ??
    'cancelled';
  const visible = useMemo(
    () => (list.items ?? []).filter((order) => orderPasses(order, filter)),
    [list.items, filter],
  );

  // The order's sheet is opened with the reference and not with the loaded record.
  return (
    <AdminTabView props={props} tabNumber={4}>
      {chips && (
        <StateChips
          controller={chips}
          chips={orderFilterChips}
          label={loc.getText('ltbxm57q')}
          wrap={false}
          onChanged={rebuild}
        />
      )}
      <PagedRecordList
        list={list}
        visible={visible}
        label={loc.getText('ltbxm57q')}
        estimateSize={230}
        renderItem={(order) => (
          <OrderCard
            order={order}
            model={model}
            onOpen={() => void openSheet('purchaseOrder', order.reference, navigator).then(rebuild)}
          />
        )}
      />
    </AdminTabView>
  );
}

/**
 * Shows one of three things: a dash when the order has no seller reference, loading dots until the
 * answer for this very seller is in, and then the seller's details.
 */
function SellerBlock({
  model,
  sellerRef,
}: {
  model: AdminmainModel;
  sellerRef: DocumentReference | undefined;
}) {
  const loc = useVXLocalizations();
  // The path is stored beside the record so that the render can tell whose record it holds.
  const [seller, setSeller] = useState<{ path: string; record: UsersRecord | null } | null>(null);
  // Runs again when the reference object changes, even if it points to the same path;
  // readSellerOnce then answers from its store without a new read.
  useEffect(() => {
    if (!sellerRef) return;
    let live = true;
    // The empty second handler takes the rejection, so a failed read changes no state here and
    // does not surface as an unhandled error.
    readSellerOnce(model, sellerRef).then(
      (record) => live && setSeller({ path: sellerRef.path, record }),
      () => {},
    );
    // Stops an answer that arrives after the card has gone or moved on to another seller from
    // being written to the state.
    return () => {
      live = false;
    };
  }, [model, sellerRef]);
  if (!sellerRef) return <span className={styles.muted}>-</span>;
  // With nothing read yet the left side is undefined and differs from the path. When the card is
  // given another seller, the former record is held back in the same way until the new one
  // arrives.
  if (seller?.path !== sellerRef.path) return <LoadingDots />;
  // Null here means the seller's document does not exist; the block is then drawn with an empty
  // image and '-' as the name.
  const record = seller.record;
  return (
    <PersonBlock
      image={record?.photoUrl ?? ''}
      name={record?.displayName || '-'}
      country={record?.userCountryML}
      city={record?.userCityML}
      dash={loc.getText('2bsalwl7')}
    />
  );
}

function OrderCard({
  order,
  model,
  onOpen,
}: {
  order: RequestsRecord;
  model: AdminmainModel;
  onOpen: () => void;
}) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const buyer = order.rRequesterData;
  // One text serves both the state label and the card's spoken label, while the colour below is
  // chosen from the same rFate value.
  const stateText = loc.getVariableText(orderStateLabel(order.rFate));
  return (
    <MarketCard label={`${buyer.userName || '-'} ${stateText}`} onOpen={onOpen}>
      <div className={styles.line}>
        <span className={styles.lineStart}>
          <VantroIcon icon={{ glyph: marketGlyphs.tool, size: 16, color: '#0e8a8c' }} />
          {loc.getText('v1f361gf')}
          {loc.getText('vbvgoum1')}
          <bdi>{order.rProductsDTList.length}</bdi>
        </span>
        <bdi className={styles.muted}>
          {dateTimeFormat('d/M/y', order.rLastEditDate, loc.languageCode) || '-'}
        </bdi>
      </div>
      <SellerBlock model={model} sellerRef={order.rProviderRef} />
      <PersonBlock
        image={buyer.userImage}
        name={buyer.userName || '-'}
        country={buyer.userCountryML}
        city={buyer.userCityML}
        dash={loc.getText('elax6xlh')}
      />
      <div className={styles.line}>
        <StateLabel
          text={stateText}
          color={orderStateColor(order.rFate, state.ThemeNum, colorToCssHex(state.Theme2SecColor))}
        />
        <bdi className={styles.pricePill}>
          {loc.getText('trrj5726')} {cardPriceText(order.rCostOfService)}
        </bdi>
      </div>
    </MarketCard>
  );
}
