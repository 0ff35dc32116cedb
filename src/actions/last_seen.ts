// The last-seen time of an `isDoctor` account, kept fresh by the main screen's heartbeat and
// marked by the category editor as it opens.
import { createUsersRecordData, type UsersRecord } from '../backend/schema/users_record';
import { getDatabase } from '../platform';
import { DateTime } from '../vantro/date_time';

/** Writes the account's last-seen time when the stored one is more than 179 seconds old. */
export async function markLastSeen(user: UsersRecord): Promise<void> {
  const seconds = (time: DateTime | undefined) =>
    time ? Math.round(time.millisecondsSinceEpoch / 1000) : 0;
  if (seconds(DateTime.now()) - seconds(user.userLastSeenDateTime) <= 179) return;
  await getDatabase().updateDoc(
    user.reference,
    createUsersRecordData({ userLastSeenDateTime: DateTime.now() }),
  );
}
