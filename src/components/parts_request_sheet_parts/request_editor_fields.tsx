// What the parts request editor and the offer editor share: a message with its OK, the chips of
// the parts with their remove buttons, and the notes field.

import type { ReactNode } from 'react';
import type { ActionContext } from '../../actions/action_context';
import { getMLText } from '../../backend/record_functions';
import type { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import type { VariableTexts } from '../../vantro/internationalization';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { inform } from '../car_sheet_parts/car_sheet_ui';
import { requestTexts as texts } from './request_texts';
import styles from './request_sheet_ui.module.css';

/** A message over the editor, closed with its OK ("Understood" unless given). */
export function informOnEditor(
  context: ActionContext,
  text: VariableTexts | string,
  ok: VariableTexts = texts.okUnderstood,
): Promise<void> {
  return inform(context, text, ok);
}

/** The parts as chips: the name, what `detail` shows of the part, and a button removing it. */
export function RemovablePartChips({
  parts,
  detail,
  onRemove,
}: {
  parts: readonly ReqCarPartDTStruct[];
  detail: (part: ReqCarPartDTStruct) => ReactNode;
  onRemove: (index: number) => void;
}) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  return (
    <ul className={styles.chips}>
      {parts.map((part, index) => (
        <li key={index} className={styles.chip}>
          <span>{getMLText(part.rCarPartNameML, lang) || '-'}</span>
          {detail(part)}
          <button
            type="button"
            className={styles.remove}
            aria-label={`${loc.getVariableText(texts.remove)} ${getMLText(part.rCarPartNameML, lang)}`}
            onClick={() => onRemove(index)}
          >
            <VantroIcon icon={{ glyph: Glyphs.close, size: 18 }} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The notes: a labelled box of three lines. */
export function NotesField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.box}>
      <span className={styles.label}>{label}</span>
      <textarea
        className={styles.field}
        rows={3}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
