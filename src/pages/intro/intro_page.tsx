// The intro page (route "A1ZV_intro_page"): the splash and start-up routine of a visitor.
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVIntroPageModel } from './intro_page_model';
import { IntroSplash } from './intro_splash';

/** The splash of a run while nobody is signed in; it sends the run to its first screen. */
export function A1ZVIntroPageWidget() {
  const model = useModel(A1ZVIntroPageModel, () => new A1ZVIntroPageModel());
  const loc = useVXLocalizations();
  return <IntroSplash model={model} background="white" betaText={loc.getText('vgjfpngx')} />;
}
