// The router's view of the signed-in account's administrator rights.

import { UserType } from '../backend/schema/enums';
import type { AdminAccess } from '../vantro/nav/redirect';
import { currentUserDocument, currentUserDocumentUnreadable, loggedIn } from './current_user';

/**
 * Administrator rights of the signed-in account, unknown until its users document is read (none
 * when it cannot be read: the start goes on to the notice that says so). An administrator
 * counts only while activated; every event of the document decides again, so a suspended
 * administrator leaves the administration pages at once.
 */
export function adminAccess(): AdminAccess {
  if (!loggedIn) return 'not-admin';
  if (!currentUserDocument) return currentUserDocumentUnreadable ? 'not-admin' : 'unknown';
  if (currentUserDocument.userType !== UserType.isAdmin) return 'not-admin';
  return currentUserDocument.isActivated ? 'admin' : 'pending-admin';
}
