import { ref } from '../util/field_table';
import { defineStruct } from '../util/struct';

const traderRequestPairFields = {
  tRPTraderRef: ref('TRP_Trader_Ref', { collections: ['users'] }),
  tRPRequestRef: ref('TRP_Request_Ref', { collections: ['Requests'] }),
};

/** While a basket is sent: a trader and the purchase order made for that trader. */
export class TraderRequestPairStruct extends defineStruct(
  'TraderRequestPairStruct',
  traderRequestPairFields,
) {}
