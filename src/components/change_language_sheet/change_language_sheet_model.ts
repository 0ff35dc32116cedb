// The model of the language chooser sheet.
import { VantroModel } from '../../vantro/vantro_model';

/** The change-language sheet keeps no state of its own: the current language is the app's. */
export class ChamgeLanguageBSModel extends VantroModel {}
