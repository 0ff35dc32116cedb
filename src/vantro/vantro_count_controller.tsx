import type { ReactNode } from 'react';
import { EdgeInsets, paddingCss } from './vantro_box_style';
import styles from './vantro_count_controller.module.css';

export interface VantroCountControllerProps {
  count: number;
  /** Called with the new count after a step; the screen keeps it and passes it back as `count`. */
  updateCount: (count: number) => void;
  countBuilder: (count: number) => ReactNode;
  /** Draws the minus control, told whether a step down is allowed. */
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  /** Draws the plus control, told whether a step up is allowed. */
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  minimum: number;
  /** No upper bound when absent. */
  maximum?: number | null;
  /** Default 25 horizontal, 0 vertical. */
  contentPadding?: EdgeInsets;
  /** Accessible names of the two step buttons. */
  decrementLabel: string;
  incrementLabel: string;
}

/** A minus / count / plus stepper of step 1 between `minimum` and `maximum`. */
export function VantroCountController(props: VantroCountControllerProps) {
  const { count, minimum, maximum } = props;
  const canDecrement = count - 1 >= minimum;
  const canIncrement = maximum === undefined || maximum === null || count + 1 <= maximum;

  return (
    <div
      className={styles.row}
      style={paddingCss(props.contentPadding ?? EdgeInsets.symmetric({ horizontal: 25 }))}
    >
      <button
        type="button"
        className={styles.step}
        aria-label={props.decrementLabel}
        aria-disabled={!canDecrement}
        onClick={() => {
          if (canDecrement) props.updateCount(count - 1);
        }}
      >
        {props.decrementIconBuilder(canDecrement)}
      </button>
      <output className={styles.count} aria-live="polite">
        {props.countBuilder(count)}
      </output>
      <button
        type="button"
        className={styles.step}
        aria-label={props.incrementLabel}
        aria-disabled={!canIncrement}
        onClick={() => {
          if (canIncrement) props.updateCount(count + 1);
        }}
      >
        {props.incrementIconBuilder(canIncrement)}
      </button>
    </div>
  );
}
