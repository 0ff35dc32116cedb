// The model of the report resolution sheet.
import { VantroModel } from '../../vantro/vantro_model';

/** The sheet shows the report it was given and keeps no values of its own. */
export class ReportBSModel extends VantroModel {}
