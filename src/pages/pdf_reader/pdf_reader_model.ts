// The model of the PDF page.
import { VantroModel } from '../../vantro/vantro_model';

export class XPDFReaderModel extends VantroModel {}
