import { useRef, type CSSProperties, type ReactNode } from 'react';
import {
  borderCss,
  borderRadiusCss,
  EdgeInsets,
  elevationShadow,
  paddingCss,
  type BorderRadius,
  type BorderSide,
} from './vantro_box_style';
import { useFitTextOnOneLine } from './vantro_fit_text';
import { raiseUncaught, usePressAction, type PressAction } from './vantro_press';
import { VantroSpinner } from './vantro_spinner';
import { textStyleCss, type Color, type TextStyle } from './vantro_text_style';
import styles from './vantro_widgets.module.css';

/** The look of a `VXButtonWidget`. */
export interface VXButtonOptions {
  borderSide: BorderSide;
  /** The background. */
  color: Color;
  /** The label style; its colour is the label colour (white when it has none). */
  textStyle: TextStyle;
  elevation: number;
  textAlign?: 'start' | 'center' | 'end';
  height?: number;
  width?: number;
  /** Default 12 horizontal, 4 vertical. */
  padding?: EdgeInsets;
  disabledColor?: Color;
  disabledTextColor?: Color;
  iconColor?: Color;
  iconAlignment?: 'start' | 'end';
  iconPadding?: EdgeInsets;
  /** Default 8 on every corner. */
  borderRadius?: BorderRadius;
  /** The label wraps onto more lines instead of shrinking to one (long link texts). */
  wrapLabel?: boolean;
}

export interface VXButtonWidgetProps {
  text: string;
  /** The press action; none makes the button disabled. */
  onPressed?: PressAction | null;
  options: VXButtonOptions;
  /** Shown before the label (after it with `iconAlignment` end), or alone when the label size is 0. */
  icon?: ReactNode;
}

const defaultPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 4 });

/**
 * A labelled push button. While its action runs it shows a spinner in place of its content (and
 * keeps its width), and ignores further presses. A failing action ends the loading state and the
 * failure goes on unchanged.
 */
export function VXButtonWidget({ text, onPressed, options, icon }: VXButtonWidgetProps) {
  const { loading, press } = usePressAction(onPressed);
  const labelRef = useRef<HTMLSpanElement>(null);
  const disabled = !onPressed;
  const label = options.textStyle.fontSize === 0 ? null : text;

  const labelColor =
    (disabled && options.disabledTextColor) || options.textStyle.color || '#ffffff';
  const iconColor = (disabled && options.disabledTextColor) || options.iconColor || labelColor;
  const { color: _labelStyleColor, ...labelStyle } = options.textStyle;

  useFitTextOnOneLine(labelRef, options.textStyle.fontSize, options.wrapLabel ? null : label);

  const style: CSSProperties = {
    ...textStyleCss(labelStyle),
    ...borderRadiusCss(options.borderRadius ?? 8),
    ...borderCss(options.borderSide),
    ...paddingCss(options.padding ?? defaultPadding),
    backgroundColor: (disabled && options.disabledColor) || options.color,
    color: labelColor,
    boxShadow: elevationShadow(options.elevation),
    inlineSize: options.width,
    blockSize: options.height,
  };

  const iconView =
    icon !== undefined && icon !== null ? (
      <span
        className={styles.iconBox}
        style={{ color: iconColor, ...paddingCss(options.iconPadding ?? EdgeInsets.zero) }}
      >
        {icon}
      </span>
    ) : null;

  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={label === null ? text : undefined}
      onClick={() => {
        press().catch(raiseUncaught);
      }}
    >
      <span
        className={[
          styles.content,
          options.iconAlignment === 'end' ? styles.iconEnd : '',
          loading ? styles.hidden : '',
        ].join(' ')}
        style={{ justifyContent: options.textAlign ?? 'center' }}
      >
        {iconView}
        {label !== null && (
          <span
            ref={labelRef}
            className={options.wrapLabel ? styles.wrappedLabel : styles.label}
            style={{ textAlign: options.textAlign ?? 'center' }}
          >
            {label}
          </span>
        )}
      </span>
      {loading && (
        <span className={styles.busy}>
          <VantroSpinner size={23} color={labelColor} />
        </span>
      )}
    </button>
  );
}
