// Pieces the administration's market lists share: the state chips kept in the screen's model,
// a person block (picture, name, place) and the framed label of a state.

import type { ReactNode } from 'react';
import { getMLText } from '../../../backend/record_functions';
import type { MultiLangStruct } from '../../../backend/schema/structs/multi_lang_struct';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { FormFieldController, useFormFieldValue } from '../../../vantro/form_field_controller';
import type { AdminmainModel } from '../admin_model';
import type { VariableTexts, VXLocalizations } from '../../../vantro/internationalization';
import { strokeGlyph, VantroIcon } from '../../../vantro/vantro_icons';
import { adminGlyphs } from '../admin_icons';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import styles from './market_tabs.module.css';

export const marketGlyphs = {
  pin: strokeGlyph(
    'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  ),
  gears: strokeGlyph(
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4',
  ),
  tool: strokeGlyph('M14.5 5.5a4 4 0 0 0-5 5L4 16l4 4 5.5-5.5a4 4 0 0 0 5-5L16 12l-3-3z'),
};

type ChipsField =
  | 'carsStateChoiceChipsValueController'
  | 'purchReqStateChoiceChipsValueController'
  | 'partsReqStateChoiceChipsValueController';

/** The model's chips controller of a tab, made once with `initial` selected. */
export function chipsOf(model: AdminmainModel, field: ChipsField, initial: string) {
  const controller = model[field] ?? new FormFieldController<string[]>([initial]);
  model[field] = controller;
  return controller;
}

/** A place name in the current language, "-" when it has none. */
export function placeName(name: MultiLangStruct | null | undefined, loc: VXLocalizations): string {
  return getMLText(name, loc.languageCode) || '-';
}

/**
 * One chip out of a row, kept in the model's controller as the chip's text in the current
 * language; a tap on the selected chip changes nothing.
 */
export function StateChips({
  controller,
  chips,
  label,
  wrap = true,
  onChanged,
}: {
  controller: FormFieldController<string[]>;
  chips: readonly { readonly label: VariableTexts }[];
  label: string;
  wrap?: boolean;
  onChanged: () => void;
}) {
  const loc = useVXLocalizations();
  const selected = useFormFieldValue(controller)?.[0] ?? null;
  return (
    <div
      role="group"
      aria-label={label}
      className={wrap ? styles.chips : `${styles.chips} ${styles.chipsRow}`}
    >
      {chips.map((chip) => {
        const text = loc.getVariableText(chip.label);
        const on = text === selected;
        return (
          <button
            key={text}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            onClick={() => {
              if (on) return;
              controller.setValue([text]);
              onChanged();
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

/** The picture, name and place line of a person on a card. */
export function PersonBlock({
  image,
  name,
  country,
  city,
  dash,
}: {
  image: string;
  name: string;
  country: MultiLangStruct | null | undefined;
  city: MultiLangStruct | null | undefined;
  /** The text between country and city. */
  dash: string;
}) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.person}>
      <StoredImage src={image} fallback={defaultLogoImageUrl} className={styles.avatar} alt="" />
      <div className={styles.personLines}>
        <span className={styles.personName}>{name}</span>
        <span className={styles.place}>
          <VantroIcon icon={{ glyph: marketGlyphs.pin, size: 14, color: '#57636c' }} />
          <bdi>{placeName(country, loc)}</bdi> {dash} <bdi>{placeName(city, loc)}</bdi>
        </span>
      </div>
      <VantroIcon icon={{ glyph: adminGlyphs.chevron, size: 18, color: '#57636c' }} />
    </div>
  );
}

/** A filled state label, its text cut to 15 characters. */
export function StateLabel({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.stateLabel} style={{ backgroundColor: color }}>
      {text.slice(0, 15)}
    </span>
  );
}

/** A whole card as one button that opens its sheet; a card without a sheet is not a button. */
export function MarketCard({
  label,
  onOpen,
  children,
}: {
  label: string;
  onOpen: (() => void) | null;
  children: ReactNode;
}) {
  if (!onOpen) return <article className={styles.card}>{children}</article>;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.cardButton}`}
      aria-label={label}
      onClick={onOpen}
    >
      {children}
    </button>
  );
}
