// The loading page (route "Loading_Screen"): a spinner while a page is not ready.
import { useEffect } from 'react';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { unfocusAll } from '../../vantro/unfocus';
import { LoadingScreenModel } from './loading_model';
import styles from './loading_page.module.css';

/** A blank white page. */
export function LoadingScreenWidget() {
  useModel(LoadingScreenModel, () => new LoadingScreenModel());
  const safeSetState = useSafeSetState();
  useEffect(() => {
    safeSetState();
  }, [safeSetState]);
  return <div className={styles.page} data-testid="loading-screen" onClick={unfocusAll} />;
}
