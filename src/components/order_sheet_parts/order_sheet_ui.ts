// Pieces the order and review sheets share: the signed-in account as the order routines take it,
// and the look of their buttons.
import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '../../auth/auth_util';
import type { OrderActor } from '../../operations/orders';
import type { VXButtonOptions } from '../../vantro/vantro_widgets';

/** The signed-in account as the order and review routines take it; null when signed out. */
export function currentOrderActor(): OrderActor | null {
  if (!currentUserReference) return null;
  return {
    reference: currentUserReference,
    displayName: currentUserDisplayName,
    photoUrl: currentUserPhoto,
    phoneNumber: currentPhoneNumber,
    email: currentUserEmail,
  };
}

/** The look of the sheets' buttons in a colour. */
export function orderButton(color: string, width?: number): VXButtonOptions {
  return {
    color,
    disabledColor: '#C9CED3',
    disabledTextColor: '#FFFFFF',
    textStyle: { fontSize: 14, fontWeight: 600, color: '#FFFFFF' },
    elevation: 1,
    height: 40,
    width,
    borderSide: { color: 'transparent', width: 0 },
    borderRadius: 10,
  };
}

export const orderColors = {
  teal: '#0E8A8C',
  green: '#217D55',
  orange: '#FF8303',
  red: '#F41E22',
  grey: '#95A1AC',
  blue: '#3474E0',
} as const;
