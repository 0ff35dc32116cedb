// The shape every administration tab shares: its content filling the height above the action
// row, and the empty state of a list with nothing to show.

import type { ReactNode } from 'react';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { AdminActionRow, type AdminActionRowProps } from './admin_action_row';
import { adminTexts } from './admin_texts';
import styles from './admin_page.module.css';

export function AdminTabView({
  children,
  ...row
}: AdminActionRowProps & { readonly children: ReactNode }) {
  return (
    <div className={styles.tabView}>
      <div className={styles.tabContent}>{children}</div>
      <AdminActionRow {...row} />
    </div>
  );
}

/** A list that holds nothing: "No items found" under the empty-list picture. */
export function AdminEmptyList({ label }: { readonly label: string }) {
  const loc = useVXLocalizations();
  return (
    <div className={styles.emptyList} role="status" aria-label={label}>
      <img src={assetUrl(vxImages.noItems)} alt="" width={160} height={160} />
      <p className={styles.emptyTitle}>{loc.getVariableText(adminTexts.emptyList)}</p>
      <p className={styles.emptyDetail}>{loc.getVariableText(adminTexts.emptyListDetail)}</p>
    </div>
  );
}
