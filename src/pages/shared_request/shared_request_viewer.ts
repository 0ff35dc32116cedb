// Who may stay on a shared request's page once signed in.

import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { UserType } from '../../backend/schema/enums';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';

/**
 * The requester, an administrator, or a trader or garage whose subscription runs; everyone else
 * (an ordinary user who did not ask, a guest, a provider without a running subscription, an
 * account without a users document) goes to the main screen.
 */
export function mayStayOnSharedRequest(
  request: ConsultsRecord | null,
  viewerRef: DocumentReference | null | undefined,
  viewer: UsersRecord | null | undefined,
  now: DateTime = DateTime.now(),
): boolean {
  if (request && viewerRef && request.consUserRef?.path === viewerRef.path) return true;
  if (!viewer) return false;
  if (viewer.userType === UserType.isAdmin) return true;
  if (viewer.userType !== UserType.ZVTrader && viewer.userType !== UserType.ZVGarage) return false;
  const end = viewer.userEndSubscribeDate;
  return end !== undefined && end.isAfter(now);
}
