// The loading state of the main screen's areas: four fading dots, centred.

import styles from './main_page.module.css';

export function LoadingDots() {
  return (
    <div className={styles.loading} aria-hidden="true" data-testid="spinner">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
