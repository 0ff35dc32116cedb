/*
 * Declares a distinct model class that adds nothing to `IntroModel`.
 */
import { IntroModel } from '../a1_z_v_intro_page/intro_model';

export class A1ZVIntroPageCopyModel extends IntroModel {}
