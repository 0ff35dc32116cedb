// A virtualized list of chat cards that asks for the next page when its end comes into view.
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../vantro/vx_assets';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import { useVirtualColumn, VirtualRows } from '../../vantro/virtual_column';
import styles from './all_chats_page.module.css';

export interface ChatListViewProps {
  readonly chats: readonly ChatsRecord[];
  readonly label: string;
  readonly emptyLabel: string;
  readonly renderCard: (chat: ChatsRecord) => ReactNode;
  /** Asked when the last chat comes into view, and again after each page while it stays there. */
  readonly onEnd: () => void;
  /** How many chats the whole list holds so far (all tabs). */
  readonly loaded: number;
}

export function ChatListView({
  chats,
  label,
  emptyLabel,
  renderCard,
  onEnd,
  loaded,
}: ChatListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const column = useVirtualColumn(scrollRef, chats, chatPath, 112);
  // An empty tab has reached its end too: the next page may hold its chats.
  const { atEnd } = column;
  useEffect(() => {
    if (atEnd) onEnd();
  }, [atEnd, loaded, onEnd]);

  if (chats.length === 0) {
    return (
      <div className={styles.empty}>
        <img
          src={assetUrl('assets/images/No_Items.png')}
          alt={emptyLabel}
          width={225}
          height={225}
        />
      </div>
    );
  }
  return (
    <div ref={scrollRef} className={styles.scroller}>
      <VirtualRows
        column={column}
        items={chats}
        label={label}
        className={styles.rows}
        rowClassName={styles.row}
        renderItem={renderCard}
      />
    </div>
  );
}

const chatPath = (chat: ChatsRecord) => chat.reference.path;
