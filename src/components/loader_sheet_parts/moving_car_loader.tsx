// The card of the loader sheets: the moving car in a framed square, and the one wait after which
// a loader hands over to the sheet it opens.
import { useEffect } from 'react';
import { vxAnimations } from '../../vantro/vx_assets';
import { VxLottie } from '../../vantro/vx_lottie';
import styles from './moving_car_loader.module.css';

/** The framed moving car; `label` is what a screen reader hears while it runs. */
export function MovingCarCard({
  label,
  carHeight = 130,
  raised = false,
}: {
  label: string;
  /** The animation's height (its width is 200). */
  carHeight?: number;
  /** With the card's shadow. */
  raised?: boolean;
}) {
  return (
    <div className={raised ? `${styles.card} ${styles.raised}` : styles.card} role="status">
      <VxLottie
        src={vxAnimations.movingCar}
        size={{ width: 200, height: carHeight }}
        label={label}
      />
    </div>
  );
}

/**
 * Calls `onDone` once `ms` after the first frame; leaving the sheet before then cancels it, so a
 * loader closed early opens nothing.
 */
export function useLoaderWait(ms: number, onDone: () => void): void {
  useEffect(() => {
    const timer = setTimeout(onDone, ms);
    return () => clearTimeout(timer);
    // The wait starts once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
