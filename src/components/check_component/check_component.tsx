// The check component: one check box whose state lives in its model; ticking and unticking run
// the owner's two actions. The owner draws the label beside it.

import { Checkbox } from '@base-ui/react/checkbox';
import { useEffect } from 'react';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { CheckComponentModel, createCheckComponentModel } from './check_component_model';
import styles from './check_component.module.css';

export interface CheckComponentWidgetProps {
  readonly onChecked: () => Promise<void> | void;
  readonly onUnchecked: () => Promise<void> | void;
  /** The state shown while the model holds none yet. */
  readonly initialChecked: boolean;
  /** The accessible name (the owner's label). */
  readonly label: string;
}

export function CheckComponentWidget({
  onChecked,
  onUnchecked,
  initialChecked,
  label,
}: CheckComponentWidgetProps) {
  const model = useModel(CheckComponentModel, createCheckComponentModel);
  const rebuild = useSafeSetState();
  useEffect(() => {
    rebuild();
    model.onUpdate();
  }, [model, rebuild]);
  const checked = model.valueOr(initialChecked);
  return (
    <Checkbox.Root
      className={styles.box}
      checked={checked}
      aria-label={label}
      onCheckedChange={(next) => {
        model.setCheckboxValue(next);
        rebuild();
        model.onUpdate();
        void (next ? onChecked() : onUnchecked());
      }}
    >
      <Checkbox.Indicator className={styles.tick}>
        <VantroIcon icon={{ glyph: Glyphs.check, size: 14, color: '#FFFFFF' }} />
      </Checkbox.Indicator>
    </Checkbox.Root>
  );
}
