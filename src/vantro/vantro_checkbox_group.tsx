import { Checkbox } from '@base-ui/react/checkbox';
import { useEffect, useRef } from 'react';
import {
  borderRadiusCss,
  paddingCss,
  type BorderRadius,
  type EdgeInsets,
} from './vantro_box_style';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import { Glyphs } from './vantro_icons';
import { textStyleCss, type TextStyle } from './vantro_theme';
import styles from './vantro_checkbox_group.module.css';

export interface VantroCheckboxGroupProps {
  options: readonly string[];
  /** Called with the checked texts on every change of the controller's value. */
  onChanged: (selected: string[]) => void;
  checkboxGroupValueController: FormFieldController<string[]>;
  /** The accessible name of the group. */
  label: string;
  selectedTextStyle: TextStyle;
  textStyle: TextStyle;
  labelPadding: EdgeInsets;
  itemPadding: EdgeInsets;
  checkboxBorderRadius: BorderRadius;
  /** False: an initial selection is reported once after the first frame. */
  initialized: boolean;
}

/** Any number of texts out of a list of checkboxes; the checked texts keep the order they were checked in. */
export function VantroCheckboxGroup(props: VantroCheckboxGroupProps) {
  const controller = props.checkboxGroupValueController;
  const selectedValues = useFormFieldValue(controller) ?? [];

  const onChangedRef = useRef(props.onChanged);
  useEffect(() => {
    onChangedRef.current = props.onChanged;
  });

  const firstFrame = useRef({ initialized: props.initialized, reported: false });
  useEffect(() => {
    const first = firstFrame.current;
    if (!first.reported) {
      first.reported = true;
      const initial = [...(controller.value ?? [])];
      if (!first.initialized && initial.length > 0) onChangedRef.current(initial);
    }
    // Every change of the value, from a tap or from the screen, is reported.
    const listener = () => onChangedRef.current(controller.value ?? []);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const toggle = (option: string, checked: boolean) => {
    const checkboxValues = [...(controller.value ?? [])];
    if (checked) checkboxValues.push(option);
    else {
      const at = checkboxValues.indexOf(option);
      if (at >= 0) checkboxValues.splice(at, 1);
    }
    controller.setValue(checkboxValues);
  };

  return (
    <div role="group" aria-label={props.label} className={styles.list}>
      {props.options.map((option, i) => {
        const checked = selectedValues.includes(option);
        return (
          <label
            key={`${i}:${option}`}
            className={styles.row}
            style={paddingCss(props.itemPadding)}
          >
            <Checkbox.Root
              className={styles.box}
              style={borderRadiusCss(props.checkboxBorderRadius)}
              checked={checked}
              onCheckedChange={(next) => toggle(option, next)}
            >
              <Checkbox.Indicator>{Glyphs.check({ size: 14 })}</Checkbox.Indicator>
            </Checkbox.Root>
            <span
              className={styles.label}
              style={{
                ...textStyleCss(checked ? props.selectedTextStyle : props.textStyle),
                ...paddingCss(props.labelPadding),
              }}
            >
              {option}
            </span>
          </label>
        );
      })}
    </div>
  );
}
