// Star rows: a control that sets a whole number of stars (0 to 5), and a read-only row filled to
// a value (partial stars for fractions). Both follow the text direction: in Arabic the first
// star is on the right.
import type { KeyboardEvent } from 'react';
import styles from './star_rating.module.css';

const starCount = 5;
const stars = Array.from({ length: starCount }, (_, i) => i + 1);

/**
 * Five stars that set a whole rating from 0 to 5: a tap on a star sets its number (a tap on the
 * only lit star clears it to 0), the arrow keys step by one.
 */
export function StarRatingInput({
  label,
  value,
  onChange,
  size = 35,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  size?: number;
}) {
  const set = (next: number) => onChange(Math.max(0, Math.min(starCount, next)));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward || event.key === 'ArrowUp') set(value + 1);
    else if (event.key === backward || event.key === 'ArrowDown') set(value - 1);
    else if (event.key === 'Home') set(0);
    else if (event.key === 'End') set(starCount);
    else return;
    event.preventDefault();
  };
  return (
    <div
      className={styles.input}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={value}
      onKeyDown={onKeyDown}
    >
      {stars.map((n) => (
        <span
          key={n}
          className={n <= value ? styles.lit : styles.unlit}
          style={{ fontSize: size }}
          data-star={n}
          aria-hidden
          onClick={() => set(n === 1 && value === 1 ? 0 : n)}
        >
          ★
        </span>
      ))}
    </div>
  );
}

/** Five stars filled up to `value` (0 to 5), and its text beside them. */
export function StarRatingView({
  value,
  text,
  label,
  size = 27,
}: {
  value: number;
  text: string;
  label: string;
  size?: number;
}) {
  const share = Math.max(0, Math.min(starCount, value)) / starCount;
  return (
    <span className={styles.view} role="img" aria-label={`${label} ${text}`}>
      <span className={styles.track} style={{ fontSize: size }} aria-hidden>
        ★★★★★
        <span className={styles.fill} style={{ inlineSize: `${share * 100}%` }}>
          ★★★★★
        </span>
      </span>
      <span>{text}</span>
    </span>
  );
}
