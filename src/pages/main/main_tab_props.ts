// What the main screen's frame hands to each of its six tab pages.

import type { AccountGateEnv } from '../../actions/account_gate';
import type { ScreenActions } from '../../actions/action_dialogs';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { CitiesRecord } from '../../backend/schema/cities_record';
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { UserMoneyEventsRecord } from '../../backend/schema/user_money_events_record';
import type { A1ZVMainModel } from './main_model';

export interface MainTabProps {
  readonly model: A1ZVMainModel;
  /** The user's money events, newest first (the newest page). */
  readonly moneyEvents: readonly UserMoneyEventsRecord[];
  /** The settings document "/money/finals", live. */
  readonly settings: MoneyRecord;
  /** Conversations with a message from the other side not yet read. */
  readonly unreadChats: number;
  /** The preloaded reference lists. */
  readonly cities: readonly CitiesRecord[];
  readonly brands: readonly BrandsRecord[];
  readonly categories: readonly CategsRecord[];
  /** The screen's dialogs and the account gate's view of it. */
  readonly actions: ScreenActions;
  readonly gateEnv: AccountGateEnv;
  /** Moves to a tab (0 to 5). */
  readonly selectTab: (index: number) => void;
}
