import type { MoneyRecord } from '../../backend/schema/money_record';
import { VantroModel } from '../../vantro/vantro_model';
import type { IntroSettingsDocs } from './intro_routine';

export class A1ZVIntroPageModel extends VantroModel implements IntroSettingsDocs {
  /** The settings document of the routine's first read. */
  themeSettingsDoc: MoneyRecord | undefined = undefined;
  /** The settings document read again for a signed-in account, just before routing. */
  routingSettingsDoc: MoneyRecord | undefined = undefined;
  /** The routine runs once per page. */
  routineStarted = false;
}
