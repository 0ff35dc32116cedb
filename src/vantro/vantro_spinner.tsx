import type { Color } from './vantro_theme';
import styles from './vantro_spinner.module.css';

/** A circular progress indicator; decorative, the busy control announces itself with aria-busy. */
export function VantroSpinner({ size, color }: { size: number; color: Color }) {
  return (
    <span
      aria-hidden="true"
      data-testid="spinner"
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size, color, borderWidth: Math.max(2, size / 10) }}
    />
  );
}
