/*
 * Defines a model class of its own whose behaviour comes entirely from VantroModel.
 */
import { VantroModel } from '../../vantro/vantro_model';

export class XPDFReaderModel extends VantroModel {}
