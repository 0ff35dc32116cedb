// The model of the draft-strings page.
import { VantroModel } from '../../vantro/vantro_model';

/** The draft-strings page holds nothing: it only lays out its fixed texts. */
export class A1ZVGNDraftStringsModel extends VantroModel {}
