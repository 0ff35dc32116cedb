// What the administration screen's frame hands to each of its thirteen tab views.

import type { ScreenActions } from '../../actions/action_dialogs';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { VXNavigator } from '../../vantro/nav/nav';
import type { AdminmainModel } from './admin_model';

export interface AdminTabProps {
  readonly model: AdminmainModel;
  /** Every category, by `CategName` (live). */
  readonly categories: readonly CategsRecord[];
  /** Every city, by `City_Name` (live). */
  readonly cities: readonly CitiesRecord[];
  /** The settings document "/money/finals" (live). */
  readonly settings: MoneyRecord;
  /** Unanswered administrators' chats; null while no count could be had. */
  readonly adminChatsCount: number | null;
  /** The signed-in administrator's users document. */
  readonly user: UsersRecord;
  readonly isSuperAdmin: boolean;
  /** The screen's dialogs. */
  readonly actions: ScreenActions;
  readonly navigator: VXNavigator;
  /** Sets `OpenTabNumber` (1 to 13) before leaving for a page or sheet: a new screen opens there. */
  readonly rememberTab: (tabNumber: number) => void;
  /** Redraws the screen (after a sheet closes); the chats count is asked again. */
  readonly rebuild: () => void;
}
