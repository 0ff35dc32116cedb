// The filter controls of the administration tabs: a row of state chips and a labelled
// drop-down, both kept in the screen's model so a choice survives tab switches.

import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroChoiceChips, type ChipStyle } from '../../vantro/vantro_choice_chips';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import type { FormFieldController } from '../../vantro/form_field_controller';
import styles from './admin_controls.module.css';

const chipStyle = (selected: boolean): ChipStyle => ({
  backgroundColor: selected ? '#0e8a8c' : '#ffffff',
  textStyle: {
    fontSize: 14,
    fontWeight: selected ? 600 : 400,
    color: selected ? '#ffffff' : '#14181b',
  },
  iconColor: selected ? '#ffffff' : '#57636c',
  iconSize: 18,
  labelPadding: EdgeInsets.symmetric({ horizontal: 10, vertical: 4 }),
  elevation: 0,
  borderColor: '#0e8a8c',
  borderWidth: 1,
});

/** Single-choice chips in one row that scrolls sideways; a change redraws the screen. */
export function AdminChips({
  controller,
  options,
  label,
  onChanged,
}: {
  controller: FormFieldController<string[]>;
  options: readonly string[];
  label: string;
  onChanged: () => void;
}) {
  return (
    <div className={styles.chips}>
      <VantroChoiceChips
        options={options.map((option) => ({ label: option }))}
        controller={controller}
        label={label}
        onChanged={onChanged}
        selectedChipStyle={chipStyle(true)}
        unselectedChipStyle={chipStyle(false)}
        chipSpacing={12}
        rowSpacing={8}
        initialized
        alignment="center"
        wrapped={false}
      />
    </div>
  );
}

/** A 180-wide drop-down followed by its label. */
export function AdminDropDown({
  controller,
  options,
  optionLabels,
  hint,
  label,
  onChanged,
}: {
  controller: FormFieldController<string>;
  options: readonly string[];
  optionLabels?: readonly string[];
  hint: string;
  label: string;
  onChanged: (value: string | null) => void;
}) {
  return (
    <div className={styles.bar}>
      <VantroDropDown<string>
        controller={controller}
        options={options}
        optionLabels={optionLabels}
        hintText={hint}
        label={label}
        onChanged={onChanged}
        textStyle={{ fontSize: 14 }}
        borderColor="#0e8a8c"
        borderWidth={1}
        borderRadius={8}
        elevation={0}
        margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
        isSearchable={false}
        width={180}
        height={50}
      />
      <span className={styles.barLabel}>{label}</span>
    </div>
  );
}
