// The model of the app colours sheet.
import { VantroModel } from '../../vantro/vantro_model';

/** The sheet keeps no values of its own: the level and the colours are the app state's. */
export class A1ZVThemeColorsBSModel extends VantroModel {}
