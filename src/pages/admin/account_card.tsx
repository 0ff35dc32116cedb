// The account card of the four account tabs: picture, name, country and city, and (but in the
// Users tab) the account type. A tap opens the account's profile, where the super administrator
// approves, rejects, suspends and activates it; the screen redraws when it closes.

import { UserType } from '../../backend/schema/enums';
import { getMLText } from '../../backend/record_functions';
import type { UsersRecord } from '../../backend/schema/users_record';
import { StoredImage } from '../../components/stored_image/stored_image';
import { defaultLogoImageUrl, defaultUserImageUrl } from '../../vantro/default_images';
import { VantroIcon } from '../../vantro/vantro_icons';
import { maybeHandleOverflow } from '../../vantro/vantro_util';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { adminGlyphs } from './admin_icons';
import type { AdminTabProps } from './admin_tab_props';
import styles from './account_card.module.css';
import { openSheet } from '../../sheet_table';

export type AccountCardVariant = 'users' | 'providers' | 'reviews' | 'ban';

/**
 * What differs between the tabs' cards. The `Record` type makes the compiler ask for an entry
 * whenever a variant is added.
 */
const variants: Record<
  AccountCardVariant,
  {
    /**
     * Handed to `StoredImage` beside the account's own picture: the user image for `users` and
     * `ban`, the logo for `providers` and `reviews`.
     */
    fallback: string;
    badge: boolean;
    /**
     * A function rather than a text, because this table is built once at module load while the
     * language is known only when a card renders.
     */
    separator: (loc: ReturnType<typeof useVXLocalizations>) => string;
  }
> = {
  users: {
    fallback: defaultUserImageUrl,
    badge: false,
    separator: (loc) => loc.getText('04okej19'),
  },
  providers: {
    fallback: defaultLogoImageUrl,
    badge: true,
    separator: (loc) => loc.getText('rlqbpizg'),
  },
  reviews: {
    fallback: defaultLogoImageUrl,
    badge: true,
    separator: (loc) => loc.getText('h7814c9x'),
  },
  ban: { fallback: defaultUserImageUrl, badge: true, separator: (loc) => loc.getText('qa2gww6m') },
};

/** The type word of the badge, the same in every language. */
export function accountTypeWord(type: UserType | undefined): string {
  // Any other type, administrators and undefined included, falls through to "-", so the badge is
  // never empty.
  const word =
    type === UserType.ZVTrader
      ? 'تاجر'
      : type === UserType.ZVGarage
        ? 'جراج'
        : type === UserType.ZVUser
          ? 'مستخدم'
          : '-';
  // The longest of these words has 6 letters, well under the limit of 20.
  return maybeHandleOverflow(word, 20, { replacement: '…' });
}

/**
 * Draws one account with its variant's settings. The country and city are picked by the current
 * language, while the badge stays Arabic and is marked so with `lang`.
 */
export function AccountCard({
  account,
  variant,
  props,
}: {
  account: UsersRecord;
  variant: AccountCardVariant;
  props: AdminTabProps;
}) {
  const loc = useVXLocalizations();
  const spec = variants[variant];
  // Waits for the profile to close before `rebuild`, so the tab redraws after any change made
  // there. If `openSheet` rejects, the redraw is skipped.
  const open = async () => {
    await openSheet('profile', account.reference, props.navigator);
    props.rebuild();
  };
  return (
    <button type="button" className={styles.card} onClick={() => void open()}>
      <StoredImage src={account.photoUrl} fallback={spec.fallback} className={styles.photo} />
      <span className={styles.column}>
        <span className={styles.name}>{account.displayName}</span>
        <span className={styles.place}>
          <span>{getMLText(account.userCountryML, loc.languageCode)}</span>
          <span>{spec.separator(loc)}</span>
          <span>{getMLText(account.userCityML, loc.languageCode)}</span>
        </span>
        {spec.badge && (
          <span className={styles.badge} lang="ar">
            {accountTypeWord(account.userType)}
          </span>
        )}
      </span>
      <span className={styles.arrow} aria-hidden="true">
        <VantroIcon icon={{ glyph: adminGlyphs.chevron, size: 20 }} />
      </span>
    </button>
  );
}
