// The signed-in intro page (route "A1ZV_intro_pageCopy"): the splash and start-up routine of a signed-in account.
import { useModel } from '../../vantro/vantro_model_hooks';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { IntroSplash } from './intro_splash';
import { A1ZVIntroPageCopyModel } from './signed_in_intro_page_model';

/** The splash of a run with a signed-in account (the twin of `A1ZVIntroPageWidget`). */
export function A1ZVIntroPageCopyWidget() {
  const model = useModel(A1ZVIntroPageCopyModel, () => new A1ZVIntroPageCopyModel());
  const loc = useVXLocalizations();
  return <IntroSplash model={model} background="cyan" betaText={loc.getText('kc5zx7fy')} />;
}
