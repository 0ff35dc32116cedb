// The pieces the personal tabs share: their state slot in the main screen's model, the
// single-choice chip row, the account notices and the bottom row with the conversations and
// language buttons.

import { useState, type ReactNode } from 'react';
import { useVXAppState } from '../../../app_state_provider';
import { ChamgeLanguageBottomSheet } from '../../../components/change_language_sheet/change_language_sheet';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { colorToCssHex } from '../../../vantro/color';
import {
  choiceOfLabel,
  type VariableTexts,
  type VXLocalizations,
} from '../../../vantro/internationalization';
import { useVXNavigator } from '../../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../vantro/nav/transition_info';
import { Glyphs, VantroIcon, type IconGlyph } from '../../../vantro/vantro_icons';
import { pageLoad } from '../../../vantro/page_load_animation';
import type { AnimationInfo } from '../../../vantro/vantro_util';
import { assetUrl, vxImages } from '../../../vantro/vx_assets';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { LoadingDots } from '../loading_dots';
import type { A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import { personalTexts } from './personal_texts';
import hidden from '../../../vantro/visually_hidden.module.css';
import styles from './personal_tab_parts.module.css';

/** The state a personal tab keeps in the main screen's model, made at its first build. */
export function personalTabState<T>(model: A1ZVMainModel, tabIndex: number, make: () => T): T {
  let state = model.personalTabs.get(tabIndex) as T | undefined;
  if (state === undefined) {
    state = make();
    model.personalTabs.set(tabIndex, state);
  }
  return state;
}

/**
 * The chip a row shows as chosen and its label in the current language: the default before the
 * first tap, then the chip the stored label names (chosen in this language or in the one shown
 * before a change of language); none when the stored label names no chip.
 */
export function chosenChip<C extends string>(
  stored: string | null | undefined,
  fallback: C,
  order: readonly C[],
  texts: Readonly<Record<C, VariableTexts>>,
  loc: VXLocalizations,
): { chip: C | null; label: string | null } {
  const chip =
    stored === undefined
      ? fallback
      : choiceOfLabel(stored, order, (c, lookup) => lookup.getVariableText(texts[c]), loc);
  return { chip, label: chip === null ? null : loc.getVariableText(texts[chip]) };
}

export interface ChipOption {
  readonly label: string;
}

/** A single-choice chip row: a tap chooses a chip; a tap on the chosen one changes nothing. */
export function TabChips({
  options,
  chosen,
  onChange,
  groupLabel,
  scrolls = false,
}: {
  options: readonly ChipOption[];
  chosen: string | null;
  onChange: (label: string) => void;
  groupLabel: string;
  /** One sideways-scrolling row instead of wrapped rows. */
  scrolls?: boolean;
}) {
  const state = useVXAppState();
  const chosenBorder = state.ThemeNum >= 3 ? colorToCssHex(state.Theme2SecColor) : '#b8e6e0';
  return (
    <div className={scrolls ? styles.chipsRow : styles.chips} role="group" aria-label={groupLabel}>
      {options.map(({ label }) => {
        const selected = label === chosen;
        return (
          <button
            key={label}
            type="button"
            className={selected ? styles.chipChosen : styles.chip}
            style={selected ? { borderColor: chosenBorder } : undefined}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onChange(label);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The red notices under a tab's list: the approval notice (`notApproved` names the page's own
 * request to complete the profile) and the refused-update notice.
 */
export function AccountNotices({
  user,
  notApproved,
  refused,
}: {
  user: UsersRecord | null;
  notApproved: VariableTexts;
  /** The page's own refused-update text. */
  refused: string;
}) {
  const loc = useVXLocalizations();
  const approved = user?.userIsApproved === true;
  const underReview = user?.userIsUnderReview === true;
  return (
    <>
      {!approved && (
        <p className={styles.notice} role="status">
          {loc.getVariableText(underReview ? personalTexts.underReview : notApproved)}
        </p>
      )}
      {user?.userIsLastUpdateRefuesed === true && (
        <p className={styles.notice} role="status">
          {refused}
        </p>
      )}
    </>
  );
}

const bottomToTop500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'bottomToTop',
  duration: 500,
});

/**
 * The bottom row of a personal tab: the conversations button with the unread count, the language
 * button (`languageText`, the current language's short name) and the tab's own buttons at the end.
 * `tabNumber` (2 to 6) is the tab the main screen opens on when the user comes back.
 */
export function TabActionRow({
  props,
  tabNumber,
  languageText,
  entry,
  children,
}: {
  props: MainTabProps;
  tabNumber: number;
  languageText?: string;
  /** The main screen's entry animations of the conversations and the language buttons. */
  entry?: { chats?: AnimationInfo; language?: AnimationInfo };
  children?: ReactNode;
}) {
  const { model, unreadChats, gateEnv } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const [languageOpen, setLanguageOpen] = useState(false);
  const chatsName = loc.getVariableText(personalTexts.chats);
  const openChats = () => {
    model.leaveFor(state, tabNumber);
    void navigator.pushNamedAuth('A1ZV_AllChats', gateEnv.isMounted(), {
      [transitionInfoKey]: bottomToTop500,
    });
  };
  return (
    <div className={styles.actionRow}>
      <button
        type="button"
        className={styles.chatsButton}
        onClick={openChats}
        {...(entry?.chats && pageLoad(entry.chats))}
      >
        {/* The name is the word and the visible count together ("Chats 2"). */}
        <span className={hidden.visuallyHidden}>{`${chatsName} `}</span>
        <img src={assetUrl(vxImages.chats)} alt="" />
        {unreadChats > 0 && (
          <span
            className={styles.unread}
            style={{
              backgroundColor:
                state.ThemeNum >= 1 ? colorToCssHex(state.Theme2SecColor) : '#ff7b00',
            }}
          >
            {unreadChats}
          </span>
        )}
      </button>
      {languageText !== undefined && (
        <button
          type="button"
          className={styles.languageButton}
          aria-label={`${loc.getVariableText(personalTexts.language)} ${languageText}`}
          onClick={() => setLanguageOpen(true)}
          {...(entry?.language && pageLoad(entry.language))}
        >
          {languageText}
        </button>
      )}
      <div className={styles.endButtons}>{children}</div>
      <ChamgeLanguageBottomSheet
        open={languageOpen}
        onClose={() => {
          setLanguageOpen(false);
          model.rebuild();
        }}
      />
    </div>
  );
}

/** A round 60 px button at the end of a tab's bottom row; spinner while `busy`. */
export function RoundButton({
  label,
  onClick,
  busy = false,
  glyph = Glyphs.add,
  entry,
}: {
  label: string;
  onClick: () => void;
  busy?: boolean;
  glyph?: IconGlyph;
  /** The main screen's entry animation of the button. */
  entry?: AnimationInfo;
}) {
  const state = useVXAppState();
  const level = state.ThemeNum;
  const look = {
    backgroundColor: level >= 2 ? colorToCssHex(state.Theme2SecColor) : '#004349',
    borderColor: level >= 2 ? colorToCssHex(state.Theme2SecColorSoft) : '#39d2c0',
  };
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={busy}
      style={look}
      onClick={onClick}
      {...(entry && pageLoad(entry, look))}
    >
      {busy ? <LoadingDots /> : <VantroIcon icon={{ glyph, size: 30, color: '#ffffff' }} />}
    </button>
  );
}

/** A card-list "Show more" button for a list whose end has not been read yet. */
export function MoreButton({ onClick, busy }: { onClick: () => void; busy: boolean }) {
  const loc = useVXLocalizations();
  return (
    <button type="button" className={styles.more} disabled={busy} onClick={onClick}>
      {loc.getVariableText(personalTexts.more)}
    </button>
  );
}
