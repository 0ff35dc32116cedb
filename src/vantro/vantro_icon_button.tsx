import { raiseUncaught, usePressAction, type PressAction } from './vantro_press';
import { VantroSpinner } from './vantro_spinner';
import { defaultIconSize, VantroIcon, type IconData } from './vantro_icons';
import type { Color } from './vantro_theme';
import styles from './vantro_icon_button.module.css';

export interface VantroIconButtonProps {
  icon: IconData;
  /** The accessible name of the button (it shows only its icon). */
  label: string;
  onPressed: PressAction;
  borderRadius: number;
  buttonSize: number;
  borderColor?: Color;
  borderWidth?: number;
  fillColor?: Color;
  showLoadingIndicator?: boolean;
}

/**
 * A square icon button. A press runs the action once at a time: presses while it runs are ignored,
 * and with `showLoadingIndicator` a spinner of the icon's size stands in for the icon.
 */
export function VantroIconButton({
  icon,
  label,
  onPressed,
  borderRadius,
  buttonSize,
  borderColor,
  borderWidth,
  fillColor,
  showLoadingIndicator = false,
}: VantroIconButtonProps) {
  const { loading, press } = usePressAction(onPressed);
  // The glyph and size are drawn in the button's icon colour, taken from the icon itself.
  const iconSize = icon.size ?? defaultIconSize;
  const iconColor = icon.color;
  const effectiveIcon: IconData = { glyph: icon.glyph, size: iconSize };
  const spinning = showLoadingIndicator && loading;

  return (
    <span className={styles.box} style={{ inlineSize: buttonSize, blockSize: buttonSize }}>
      <button
        type="button"
        className={[styles.button, spinning ? styles.inert : ''].join(' ')}
        aria-label={label}
        aria-busy={loading || undefined}
        style={{
          backgroundColor: fillColor ?? 'transparent',
          color: iconColor,
          borderRadius,
          borderColor: borderColor ?? 'transparent',
          borderWidth: borderWidth ?? 0,
        }}
        onClick={() => {
          press().catch(raiseUncaught);
        }}
      >
        {spinning ? (
          <VantroSpinner size={iconSize} color={iconColor ?? '#ffffff'} />
        ) : (
          <VantroIcon icon={effectiveIcon} />
        )}
      </button>
    </span>
  );
}
