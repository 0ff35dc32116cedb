import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import { useEffect, useRef, type CSSProperties } from 'react';
import {
  borderRadiusCss,
  elevationShadow,
  paddingCss,
  type BorderRadius,
  type EdgeInsets,
} from './vantro_box_style';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import { VantroIcon, type IconGlyph } from './vantro_icons';
import { textStyleCss, type Color, type TextStyle } from './vantro_theme';
import styles from './vantro_choice_chips.module.css';

export interface ChipData {
  label: string;
  iconData?: IconGlyph;
}

export interface ChipStyle {
  backgroundColor: Color;
  textStyle: TextStyle;
  iconColor: Color;
  iconSize: number;
  labelPadding: EdgeInsets;
  elevation: number;
  /** Transparent when absent. */
  borderColor?: Color;
  /** 0 when absent. */
  borderWidth?: number;
  /** 16 on every corner when absent. */
  borderRadius?: BorderRadius;
}

export type WrapAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<WrapAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface VantroChoiceChipsProps {
  options: readonly ChipData[];
  /** Called with the selected labels after every tap, and once after the first frame when asked. */
  onChanged: (selected: string[]) => void;
  controller: FormFieldController<string[]>;
  /** The accessible name of the group. */
  label: string;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing: number;
  /** False: an existing selection is reported once after the first frame. */
  initialized: boolean;
  alignment: WrapAlignment;
  /** True: chips wrap into rows; false: one row that scrolls sideways. */
  wrapped: boolean;
}

/**
 * One label out of a row of chips. Tapping an unselected chip makes it the only selected one;
 * tapping the selected chip keeps it (a selection cannot be cleared). Every tap is reported.
 */
export function VantroChoiceChips(props: VantroChoiceChipsProps) {
  const { controller, onChanged } = props;
  const selectedValues = useFormFieldValue(controller) ?? [];

  // Only the first frame counts: what the chips were made with, reported once.
  const firstFrame = useRef({
    controller,
    onChanged,
    initialized: props.initialized,
    reported: false,
  });
  useEffect(() => {
    const first = firstFrame.current;
    if (first.reported) return;
    first.reported = true;
    const initial = [...(first.controller.value ?? [])];
    if (!first.initialized && initial.length > 0) first.onChanged(initial);
  }, []);

  const tap = (label: string) => {
    let choiceChipValues = [...(controller.value ?? [])];
    if (!choiceChipValues.includes(label)) {
      choiceChipValues = [label];
      controller.setValue([...choiceChipValues]);
    }
    onChanged(choiceChipValues);
  };

  const layout: CSSProperties = props.wrapped
    ? {
        columnGap: props.chipSpacing,
        rowGap: props.rowSpacing,
        justifyContent: justify[props.alignment],
      }
    : { columnGap: props.chipSpacing };

  return (
    <ToggleGroup
      aria-label={props.label}
      className={props.wrapped ? styles.wrap : styles.row}
      style={layout}
      value={selectedValues}
      onValueChange={() => {}}
    >
      {props.options.map((chip) => {
        const selected = selectedValues.includes(chip.label);
        const style = selected ? props.selectedChipStyle : props.unselectedChipStyle;
        return (
          <Toggle
            key={chip.label}
            value={chip.label}
            pressed={selected}
            onPressedChange={() => tap(chip.label)}
            className={styles.chip}
            style={{
              backgroundColor: style.backgroundColor,
              color: style.textStyle.color,
              borderColor: style.borderColor ?? 'transparent',
              borderWidth: style.borderWidth ?? 0,
              boxShadow: elevationShadow(style.elevation),
              ...borderRadiusCss(style.borderRadius ?? 16),
            }}
          >
            {chip.iconData && (
              <span className={styles.icon}>
                <VantroIcon
                  icon={{ glyph: chip.iconData, size: style.iconSize, color: style.iconColor }}
                />
              </span>
            )}
            <span
              className={styles.label}
              style={{ ...textStyleCss(style.textStyle), ...paddingCss(style.labelPadding) }}
            >
              {chip.label}
            </span>
          </Toggle>
        );
      })}
    </ToggleGroup>
  );
}
