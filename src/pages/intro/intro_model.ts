// The model shared by the two intro pages.
import type { MoneyRecord } from '../../backend/schema/money_record';
import { VantroModel } from '../../vantro/vantro_model';
import type { IntroSettingsDocs } from './intro_routine';

/** The model of both intro pages: what the start-up routine read, and whether it started. */
export abstract class IntroModel extends VantroModel implements IntroSettingsDocs {
  /** The settings document of the routine's first read. */
  themeSettingsDoc: MoneyRecord | undefined = undefined;
  /** The settings document read again for a signed-in account, just before routing. */
  routingSettingsDoc: MoneyRecord | undefined = undefined;
  private routineStarted = false;

  /** True the first time only: the routine runs once per page. */
  startRoutineOnce(): boolean {
    if (this.routineStarted) return false;
    this.routineStarted = true;
    return true;
  }
}
