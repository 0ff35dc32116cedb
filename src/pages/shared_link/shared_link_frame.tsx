// The frame that the pages of shared links (a part, a car ad, a parts request) draw their record
// in: a spinner while it loads, a message with a way into the app when it is not offered, a
// message while the service cannot be reached, and the page that holds its details sheet.

import type { ReactNode } from 'react';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXNavigator } from '../../vantro/nav/nav';
import { unfocusAll } from '../../vantro/unfocus';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import styles from './shared_link_frame.module.css';

const noConnection: VariableTexts = {
  arText: 'لا يوجد اتصال: ستُفتح الصفحة فور عودة الاتصال',
  enText: 'No connection: the page opens as soon as the connection is back',
  frText: 'Pas de connexion : la page s’ouvrira dès le retour de la connexion',
  hiText: 'कनेक्शन नहीं है: कनेक्शन लौटते ही पेज खुल जाएगा',
};

/** The centred spinner while the shared record loads. */
export function SharedLinkWaiting() {
  return (
    <main className={styles.centre}>
      <VantroSpinner size={50} color="#3474E0" />
    </main>
  );
}

/**
 * The record is not on the device and the service cannot be reached: says so, and waits for the
 * connection (the page follows by itself).
 */
export function SharedLinkUnreachable() {
  const loc = useVXLocalizations();
  return (
    <main className={styles.centre}>
      <p role="status">{loc.getVariableText(noConnection)}</p>
      <VantroSpinner size={50} color="#3474E0" />
    </main>
  );
}

/** Says the shared record is not offered, with a button that leaves for the start-up page. */
export function SharedLinkGone({ message, wayIn }: { message: string; wayIn: string }) {
  const navigator = useVXNavigator();
  return (
    <main className={styles.centre}>
      <p role="alert">{message}</p>
      <button
        type="button"
        className={styles.wayIn}
        onClick={() => navigator.goNamed('A1ZV_intro_pageCopy', { replace: true })}
      >
        {wayIn}
      </button>
    </main>
  );
}

/** The page that holds the record's details sheet; a tap beside it takes the focus away. */
export function SharedLinkPage({ children }: { children: ReactNode }) {
  return (
    <main className={styles.page} onClick={(e) => e.target === e.currentTarget && unfocusAll()}>
      {children}
    </main>
  );
}
