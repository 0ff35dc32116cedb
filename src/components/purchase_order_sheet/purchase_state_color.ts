// The colour of an order's state badge: fixed colours, or the second theme's when it is on.
import { VXAppState } from '../../app_state';
import { DemandFate } from '../../backend/schema/enums';
import { colorToCssHex } from '../../vantro/color';

const fixedColors: Record<DemandFate, string> = {
  [DemandFate.NEW_Demand]: '#FF8303',
  [DemandFate.CONFIRMED_Demand]: '#00AEAD',
  [DemandFate.UNDER_IMPLEMENT_Demand]: '#0E8A8C',
  [DemandFate.UNDER_RECEIPT_Demand]: '#21797D',
  [DemandFate.FINISHED_Demand]: '#217D55',
  [DemandFate.UNDER_CANCELED_Demand]: '#FF8303',
  [DemandFate.CANCELED_Demand]: '#F41E22',
};
const grey = '#95A1AC';

/** `purchaseStateColor` under the fixed theme, `purchaseStateColorSecondTheme` under the second. */
export function purchaseStateColor(
  fate: DemandFate | null | undefined,
  themeNum: number = VXAppState().ThemeNum,
): string {
  if (!fate) return grey;
  if (themeNum < 1) return fixedColors[fate];
  switch (fate) {
    case DemandFate.NEW_Demand:
    case DemandFate.CONFIRMED_Demand:
    case DemandFate.UNDER_IMPLEMENT_Demand:
      return colorToCssHex(VXAppState().Theme2SecColor);
    case DemandFate.UNDER_RECEIPT_Demand:
      return '#00AEAD';
    case DemandFate.FINISHED_Demand:
      return '#217D55';
    default:
      return grey;
  }
}
