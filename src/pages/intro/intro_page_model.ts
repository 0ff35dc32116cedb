// The model of the intro page.
import { IntroModel } from './intro_model';

export class A1ZVIntroPageModel extends IntroModel {}
