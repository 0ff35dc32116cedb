// The model of the signed-in intro page.
import { IntroModel } from './intro_model';

export class A1ZVIntroPageCopyModel extends IntroModel {}
