// What a screen says when the signed-in account is marked deleted (its sign-in outlived the
// deletion) and what it asked is refused for that: such an account writes nothing into another
// account's data or a record it shares with others (messages, orders, offers, reviews, reports).

import { currentUserDocument } from '../auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';
import { isDeletedAccountRefusal } from '../operations/function_inputs';
import type { VariableTexts } from '../vantro/internationalization';

export const deletedAccountText: VariableTexts = {
  arText: 'تم حذف هذا الحساب، لذا لم يعد بإمكانه القيام بذلك.',
  enText: 'This account has been deleted, so it can no longer do this.',
  frText: 'Ce compte a été supprimé : il ne peut plus faire cela.',
  hiText: 'यह खाता हटा दिया गया है, इसलिए अब यह ऐसा नहीं कर सकता।',
};

/** Whether the signed-in account's users document, as last read, is marked deleted. */
export function accountMarkedDeleted(): boolean {
  return currentUserDocument?.studentIsDelete === true;
}

/**
 * The message for a refusal of an account marked deleted, or undefined for any other failure:
 * a backend function's refusal of it, or a write the access policy refused while the account's
 * users document (the signed-in one's, as last read) bears the mark.
 */
export function deletedAccountRefusal(
  error: unknown,
  account: UsersRecord | null = currentUserDocument,
): VariableTexts | undefined {
  if (isDeletedAccountRefusal(error)) return deletedAccountText;
  const code: unknown = (error as { code?: unknown } | null)?.code;
  return code === 'permission-denied' && account?.studentIsDelete === true
    ? deletedAccountText
    : undefined;
}
