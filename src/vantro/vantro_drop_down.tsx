/*
 * Draws a drop-down whose chosen value lives in a controller handed in from outside. A pick in
 * either menu ends in `controller.setValue`; the controller's listener then calls `onChanged`, so
 * picks and changes made by the screen are reported along one path. Options and labels are first
 * paired into entries, which both menus draw. The plain menu is a Select that compares raw values,
 * while the searchable one is a Combobox that works on whole entries and can limit itself to the
 * rows in view.
 */
import { useBackButtonCloses } from './nav/back_button';
import { Combobox } from '@base-ui/react/combobox';
import { useDirection } from '@base-ui/react/direction-provider';
import { Select } from '@base-ui/react/select';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { borderRadiusCss, elevationShadow, paddingCss, type EdgeInsets } from './vantro_box_style';
import { useFormFieldValue, type FormFieldController } from './form_field_controller';
import { Glyphs, VantroIcon, type IconData } from './vantro_icons';
import { textStyleCss, type Color, type TextStyle } from './vantro_theme';
import styles from './vantro_drop_down.module.css';

/**
 * Options are matched to the controller's value with `Object.is`. Object options must therefore be
 * the same instances the controller holds; an equal copy counts as no selection.
 */
export interface VantroDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  /** The label of the option at the same position; options without one show their own text. */
  optionLabels?: readonly string[];
  /** Called on every change of the controller's value, from the menu or from the screen. */
  onChanged: (value: T | null) => void;
  hintText: string;
  /** The accessible name of the control; the hint when absent. */
  label?: string;
  textStyle: TextStyle;
  borderColor: Color;
  borderWidth: number;
  borderRadius: number;
  elevation: number;
  /** Padding inside the box; its start and end also indent the menu items. */
  margin: EdgeInsets;
  isSearchable: boolean;
  /**
   * Also the accessible name of the search field, which falls back to the label and then the hint.
   */
  searchHintText?: string;
  /**
   * Only the colour is used, for the placeholder.
   */
  searchHintTextStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  width?: number;
  height?: number;
  icon?: IconData;
  /** A searchable menu draws only the entries in view (long lists: hundreds of car models). */
  virtualized?: boolean;
}

/**
 * An option with its resolved label. `index` is the position in the full option list and serves as
 * the React key, so it stays put while a search narrows the menu and stays unique when two options
 * are equal.
 */
interface Entry<T> {
  index: number;
  value: T;
  label: string;
}

/** The label of each option: its entry of `optionLabels`, else its own text; a later equal option wins. */
export function dropDownLabels<T>(
  options: readonly T[],
  optionLabels?: readonly string[],
): Map<T, string> {
  const labels = new Map<T, string>();
  // Options ['a', 'b', 'a'] with labels ['One', 'Two', 'Three'] end as 'a' to 'Three' and 'b' to
  // 'Two', so both entries for 'a' read 'Three'.
  options.forEach((option, i) => {
    labels.set(
      option,
      optionLabels && optionLabels.length > i ? (optionLabels[i] ?? '') : String(option),
    );
  });
  return labels;
}

/** Whether a menu item stays visible for the typed search text (case is ignored). */
export function matchesSearch(label: string, query: string): boolean {
  // Every string contains the empty string, so a cleared search shows the whole menu.
  return label.toLowerCase().includes(query.toLowerCase());
}

/**
 * Picks one value out of a list, bound to a `FormFieldController`; shows the hint while the
 * controller holds no value of `options`. With `isSearchable`, the menu has a search field.
 */
export function VantroDropDown<T>(props: VantroDropDownProps<T>) {
  const { controller, options, optionLabels, onChanged } = props;
  const value = useFormFieldValue(controller);
  // Menus open in a portal outside the page's tree, so they carry the direction themselves.
  const dir = useDirection();
  // A value that is not among the options counts as none for display only: with 'de' the hint is
  // shown, but the controller still holds 'de'.
  const currentValue = options.some((o) => Object.is(o, value)) ? value : null;
  // The back button closes the open menu, not the page.
  const [menuOpen, setMenuOpen] = useState(false);
  // This state serves the plain menu. The searchable one keeps its own, so here it stays false in
  // that case.
  useBackButtonCloses(menuOpen, () => setMenuOpen(false));

  // Holds the newest `onChanged`, so a parent may pass a new function on each render without the
  // listener below being registered again.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  useEffect(() => {
    // The value is read when the listener fires; the one captured at render time would be out of
    // date.
    const listener = () => onChangedRef.current(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // Depends on the identity of both arrays: one written inline by the parent rebuilds the entries
  // on each render, and one changed in place goes unnoticed.
  const entries = useMemo(() => {
    const labels = dropDownLabels(options, optionLabels);
    return options.map((option, index): Entry<T> => ({
      index,
      value: option,
      label: labels.get(option) ?? '',
    }));
  }, [options, optionLabels]);

  const boxStyle: CSSProperties = {
    inlineSize: props.width,
    blockSize: props.height,
    borderColor: props.borderColor,
    borderWidth: props.borderWidth,
    ...borderRadiusCss(props.borderRadius),
  };
  const triggerStyle: CSSProperties = {
    ...paddingCss(props.margin),
    ...textStyleCss(props.textStyle),
  };
  const itemStyle: CSSProperties = {
    ...paddingCss({ start: props.margin.start, end: props.margin.end }),
    ...textStyleCss(props.textStyle),
  };
  // The fraction is dropped, so an elevation of 2.7 casts the shadow of 2.
  const popupStyle: CSSProperties = { boxShadow: elevationShadow(Math.trunc(props.elevation)) };
  const icon = (
    <VantroIcon icon={{ size: 24, ...(props.icon ?? { glyph: Glyphs.arrowDropDown }) }} />
  );
  const shown = (entry: Entry<T> | undefined) =>
    entry ? entry.label : <span style={textStyleCss(props.textStyle)}>{props.hintText}</span>;
  // The first of several equal options counts as selected. A `null` option can be listed but is
  // never shown as the selection, because null means that nothing is chosen.
  const selected = entries.find((e) => currentValue !== null && Object.is(e.value, currentValue));
  // Leaves `onChanged` to the controller's listener; calling it here too would report a pick
  // twice.
  const choose = (next: T | null) => {
    controller.setValue(next);
  };

  // The hooks have to stay above this branch, since React needs the same hooks in the same order
  // on each render, even if `isSearchable` changes.
  if (!props.isSearchable) {
    return (
      <div className={styles.box} style={boxStyle}>
        <Select.Root<T>
          open={menuOpen}
          onOpenChange={setMenuOpen}
          value={currentValue}
          onValueChange={(next) => choose(next)}
          isItemEqualToValue={(a, b) => Object.is(a, b)}
        >
          <Select.Trigger
            className={styles.trigger}
            style={triggerStyle}
            aria-label={props.label ?? props.hintText}
          >
            <Select.Value className={styles.value}>{() => shown(selected)}</Select.Value>
            <Select.Icon className={styles.icon}>{icon}</Select.Icon>
          </Select.Trigger>
          <Select.Portal>
            <Select.Positioner
              className={styles.positioner}
              alignItemWithTrigger={false}
              side="bottom"
              align="start"
            >
              <Select.Popup className={styles.popup} style={popupStyle} dir={dir}>
                <Select.List className={styles.list}>
                  {entries.map((entry) => (
                    <Select.Item
                      key={entry.index}
                      value={entry.value}
                      className={styles.item}
                      style={itemStyle}
                    >
                      <Select.ItemText>{entry.label}</Select.ItemText>
                    </Select.Item>
                  ))}
                </Select.List>
              </Select.Popup>
            </Select.Positioner>
          </Select.Portal>
        </Select.Root>
      </div>
    );
  }

  // The spread comes first so that the rendered `icon` replaces the icon data of the same name.
  return (
    <div className={styles.box} style={boxStyle}>
      <SearchableMenu
        {...props}
        entries={entries}
        selected={selected ?? null}
        onChoose={choose}
        triggerStyle={triggerStyle}
        itemStyle={itemStyle}
        popupStyle={popupStyle}
        icon={icon}
        shown={shown}
        dir={dir}
      />
    </div>
  );
}

interface SearchableMenuProps<T> extends Omit<VantroDropDownProps<T>, 'icon'> {
  entries: Entry<T>[];
  /**
   * Null when nothing is chosen: an undefined `value` would make the Combobox keep a selection of
   * its own.
   */
  selected: Entry<T> | null;
  onChoose: (value: T | null) => void;
  triggerStyle: CSSProperties;
  itemStyle: CSSProperties;
  popupStyle: CSSProperties;
  icon: ReactNode;
  shown: (entry: Entry<T> | undefined) => ReactNode;
  dir: 'ltr' | 'rtl';
}

/**
 * Keeps the open state and the search text together. Whatever closes the menu must also clear the
 * text, or the next opening would start with a filtered list.
 */
function SearchableMenu<T>(props: SearchableMenuProps<T>) {
  const popupRef = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  // Closing from here sets the state directly and does not pass through `onOpenChange`, so the
  // search text has to be cleared here as well.
  useBackButtonCloses(open, () => {
    setOpen(false);
    setQuery('');
  });
  // A placeholder cannot be styled inline, so its colour travels as a custom property, which is
  // left unset when no colour is given.
  const searchStyle: CSSProperties = {
    ...textStyleCss(props.searchTextStyle),
    ...(props.searchHintTextStyle?.color
      ? ({ '--vx-search-hint-color': props.searchHintTextStyle.color } as CSSProperties)
      : {}),
  };
  // The items are whole entries, so the filter can read the label while `onChoose` receives the
  // bare value. Entries are new objects after a rebuild, which is why equality compares their
  // values and not the entries themselves.
  return (
    <Combobox.Root<Entry<T>>
      open={open}
      virtualized={props.virtualized}
      items={props.entries}
      value={props.selected}
      onValueChange={(entry) => props.onChoose(entry ? entry.value : null)}
      itemToStringLabel={(entry) => entry.label}
      isItemEqualToValue={(a, b) => Object.is(a.value, b.value)}
      filter={(entry, q) => matchesSearch(entry.label, q)}
      inputValue={query}
      onInputValueChange={setQuery}
      onOpenChange={(next) => {
        setOpen(next);
        if (!next) setQuery('');
      }}
    >
      <Combobox.Trigger
        className={styles.trigger}
        style={props.triggerStyle}
        aria-label={props.label ?? props.hintText}
      >
        <span className={styles.value}>{props.shown(props.selected ?? undefined)}</span>
        <Combobox.Icon className={styles.icon}>{props.icon}</Combobox.Icon>
      </Combobox.Trigger>
      <Combobox.Portal>
        <Combobox.Positioner className={styles.positioner} side="bottom" align="start">
          <Combobox.Popup
            ref={popupRef}
            className={styles.popup}
            style={props.popupStyle}
            dir={props.dir}
          >
            <div className={styles.searchBox}>
              <Combobox.Input
                className={styles.search}
                style={searchStyle}
                placeholder={props.searchHintText}
                aria-label={props.searchHintText ?? props.label ?? props.hintText}
              />
            </div>
            <Combobox.List className={styles.list}>
              {props.virtualized ? (
                <VirtualEntries<T> scrollRef={popupRef} itemStyle={props.itemStyle} />
              ) : (
                (entry: Entry<T>) => (
                  <Combobox.Item
                    key={entry.index}
                    value={entry}
                    className={styles.item}
                    style={props.itemStyle}
                  >
                    {entry.label}
                  </Combobox.Item>
                )
              )}
            </Combobox.List>
          </Combobox.Popup>
        </Combobox.Positioner>
      </Combobox.Portal>
    </Combobox.Root>
  );
}

/** The menu's entries that match the search, drawn only where the popup shows them. */
function VirtualEntries<T>({
  scrollRef,
  itemStyle,
}: {
  /**
   * The element that scrolls is the popup, which holds the search box too, and not the list.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  itemStyle: CSSProperties;
}) {
  // Taken from the surrounding Combobox, so this component works only inside its root.
  const entries = Combobox.useFilteredItems<Entry<T>>();
  const listRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Rows are placed by this height and not measured, so the drawn items have to be 48 px high,
    // or they would overlap or leave gaps. 600 entries reserve 28,800 px.
    estimateSize: () => 48,
    overscan: 8,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    initialRect: { width: 300, height: 360 },
  });
  // `row.start` counts from the top of the scrolled content, but rows are positioned inside the
  // list, so the list's own offset is taken off again. With a margin of 56, the row at index 2
  // starts at 56 + 96 = 152 and is moved by 96.
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={listRef} style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        // `row.index` counts in the filtered list and `entry.index` in the full one: the Combobox
        // needs the first to move its highlight, React the second as a stable key.
        const entry = entries[row.index];
        // A row index past the end of the filtered list draws nothing.
        if (!entry) return null;
        return (
          <Combobox.Item
            key={entry.index}
            index={row.index}
            value={entry}
            className={styles.item}
            style={{
              ...itemStyle,
              position: 'absolute',
              insetInline: 0,
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {entry.label}
          </Combobox.Item>
        );
      })}
    </div>
  );
}
