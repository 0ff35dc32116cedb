// An account's rating as the cards show it: the average of the ratings it was given, as five
// stars filled to it and as a number, or five stars and "~" while it has none. Also how a card
// gets the account it rates: the viewer's own users document, or the other account's public
// profile read once for the screen.

import { useEffect, useState } from 'react';
import { useCurrentUser, useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { UsersPublicRecord, type AccountProfile } from '../../backend/schema/users_public_record';
import { usersFields } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import { doubleToString } from '../../vantro/number_text';
import styles from './account_rating.module.css';

export interface AccountRating {
  /** How far the five stars are filled. */
  readonly stars: number;
  readonly text: string;
}

const unrated: AccountRating = { stars: 5, text: '~' };

/** Whether the stored sum of ratings is a number (or missing, read as 0). */
function sumReadable(account: AccountProfile): boolean {
  const stored: unknown = account.storedData[usersFields.traderTotalRateValue.key];
  return stored === undefined || stored === null || Number.isFinite(stored);
}

/**
 * The account's average rating and its text (the shortest decimal that reads back as the same
 * number, at least one digit after the point, cut to 70 characters). Five stars and "~" for no
 * account, no ratings, or a stored sum that is no number: that is no average to show.
 */
export function accountRating(account: AccountProfile | null | undefined): AccountRating {
  if (!account || account.traderTotalRateCount < 1 || !sumReadable(account)) return unrated;
  const average = account.traderTotalRateValue / account.traderTotalRateCount;
  const text = doubleToString(average);
  return { stars: average, text: text.length > 70 ? `${text.slice(0, 70)}…` : text };
}

/** Five stars filled to `value` (0 to 5, fractions as part of a star). */
export function Stars({
  value,
  fill,
  track,
}: {
  value: number;
  /** The colours of the filled and of the empty stars, when not the default ones. */
  fill?: string;
  track?: string;
}) {
  const percent = Math.max(0, Math.min(5, value)) * 20;
  return (
    <span className={styles.stars} aria-hidden="true">
      <span className={styles.starsEmpty} style={track ? { color: track } : undefined}>
        ★★★★★
      </span>
      <span
        className={styles.starsFull}
        style={{ inlineSize: `${percent}%`, ...(fill ? { color: fill } : {}) }}
      >
        ★★★★★
      </span>
    </span>
  );
}

/** Profiles read once, by the path of their account, for as long as the screen keeping it. */
export type ProfileCache = Map<string, Promise<AccountProfile | null>>;

function readProfile(cache: ProfileCache, account: DocumentReference) {
  let read = cache.get(account.path);
  if (!read) {
    const pending: Promise<AccountProfile | null> = UsersPublicRecord.ofAccountOnce(account).catch(
      () => {
        // A failed read is tried again by the next card that asks.
        if (cache.get(account.path) === pending) cache.delete(account.path);
        return null;
      },
    );
    read = pending;
    cache.set(account.path, read);
  }
  return read;
}

/**
 * What a card may show of an account: the viewer's own users document for the viewer, another
 * account's public profile, read once into `cache`. undefined while it is read; null without an
 * account, with nobody signed in (who reads no profiles), or when there is no profile to read
 * or its read is refused.
 */
export function useAccountProfile(
  account: DocumentReference | null | undefined,
  cache: ProfileCache,
): AccountProfile | null | undefined {
  const signedIn = useCurrentUser()?.loggedIn === true;
  const viewer = useCurrentUserDocument();
  const path = account?.path;
  const own = path !== undefined && viewer?.reference.path === path;
  const reads = account && signedIn && !own ? account : null;
  const [read, setRead] = useState<{ path: string; profile: AccountProfile | null }>();
  useEffect(() => {
    if (!reads) return;
    let live = true;
    void readProfile(cache, reads).then((profile) => {
      if (live) setRead({ path: reads.path, profile });
    });
    return () => {
      live = false;
    };
    // The account is named by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reads?.path, cache]);
  if (own) return viewer;
  if (!reads) return null;
  return read?.path === reads.path ? read.profile : undefined;
}
