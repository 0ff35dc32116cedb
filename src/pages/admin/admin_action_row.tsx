// The row at the foot of every administration tab: the support-chats button with the count of
// unanswered chats, the tab's own super-administrator action (when it has one), and the logout.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { colorToCssHex } from '../../vantro/color';
import { VantroIcon } from '../../vantro/vantro_icons';
import { adminGlyphs } from './admin_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { adminLogOut, adminOpenAdminChats, type AdminScreenEnv } from './admin_actions';
import type { AdminTabProps } from './admin_tab_props';
import type { VXNavigator } from '../../vantro/nav/nav';
import { adminTexts } from './admin_texts';
import styles from './admin_page.module.css';

export interface AdminActionRowProps {
  readonly props: AdminTabProps;
  /** The tab's number, 1 to 13. */
  readonly tabNumber: number;
  /** The tab's super-administrator action, shown only to the super administrator. */
  readonly superAdminAction?: ReactNode;
  /** Shown to every administrator after the tab's action (the palette of tab 1). */
  readonly extra?: ReactNode;
}

/**
 * The administration's sign-out for a button (`adminLogOut`): `loggingOut` while it runs, when a
 * press does nothing more; a failed sign-out is logged and the button may be pressed again.
 */
export function useAdminLogOut(navigator: VXNavigator): {
  readonly loggingOut: boolean;
  readonly logOut: () => Promise<void>;
} {
  const state = useVXAppState();
  const mounted = useRef(true);
  const running = useRef(false);
  const [loggingOut, setLoggingOut] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const logOut = async () => {
    if (running.current) return;
    running.current = true;
    setLoggingOut(true);
    try {
      // Signed out, the administration screen gives way before the sign-out resolves (its
      // gate no longer holds): the intro page opens all the same, as the user asked.
      await adminLogOut({ navigator, state, isMounted: () => true });
    } catch (error) {
      console.log(`The sign-out failed: ${String(error)}`);
      running.current = false;
      if (mounted.current) setLoggingOut(false);
    }
  };
  return { loggingOut, logOut };
}

export function AdminActionRow({ props, tabNumber, superAdminAction, extra }: AdminActionRowProps) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const { adminChatsCount, navigator } = props;
  const { loggingOut, logOut } = useAdminLogOut(navigator);
  // Opening the inbox asks nothing of the row's life.
  const env: AdminScreenEnv = { navigator, state, isMounted: () => true };
  const badgeColor = state.ThemeNum > 0 ? colorToCssHex(state.Theme2SecColor) : '#ff7b00';
  const count = adminChatsCount ?? 0;

  return (
    <div className={styles.actionRow}>
      <button
        type="button"
        className={styles.chatsButton}
        aria-label={
          count > 0
            ? `${loc.getVariableText(adminTexts.adminChats)}: ${count}`
            : loc.getVariableText(adminTexts.adminChats)
        }
        onClick={() => adminOpenAdminChats(env, tabNumber)}
      >
        <img src={assetUrl(vxImages.chats)} alt="" className={styles.chatsImage} />
        {count !== 0 && (
          <span
            className={styles.badge}
            style={{ backgroundColor: badgeColor }}
            title={loc.getVariableText(adminTexts.unansweredChats)}
          >
            {String(count)}
          </span>
        )}
      </button>
      {props.isSuperAdmin && superAdminAction !== undefined && (
        <div className={styles.actionMiddle}>{superAdminAction}</div>
      )}
      {extra}
      <button
        type="button"
        className={styles.logoutButton}
        aria-label={loc.getVariableText(adminTexts.logOut)}
        aria-busy={loggingOut}
        onClick={() => void logOut()}
      >
        {loggingOut ? (
          <VantroSpinner size={24} color="#02474e" />
        ) : (
          <VantroIcon icon={{ glyph: adminGlyphs.logout, size: 28, color: '#02474e' }} />
        )}
      </button>
    </div>
  );
}

/** The round "+" of a tab's action row (the super administrator's add). */
export function AdminAddButton({
  label,
  text,
  onPress,
  busy = false,
}: {
  label: string;
  text: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const state = useVXAppState();
  const fill = state.ThemeNum > 1 ? colorToCssHex(state.Theme2SecColor) : '#004349';
  return (
    <button
      type="button"
      className={styles.addButton}
      style={{ backgroundColor: fill }}
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? <VantroSpinner size={24} color="#ffffff" /> : text}
    </button>
  );
}
