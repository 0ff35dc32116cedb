// The model of the loading page.
import { VantroModel } from '../../vantro/vantro_model';

export class LoadingScreenModel extends VantroModel {}
