// A virtualized list of chat cards that asks for the next page when its end comes into view.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../vantro/vx_assets';
import type { ChatsRecord } from '../../backend/schema/chats_record';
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
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: chats.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 112,
    overscan: 6,
    getItemKey: (index) => chats[index]?.reference.path ?? index,
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows[rows.length - 1]?.index ?? -1;
  // An empty tab has reached its end too: the next page may hold its chats.
  const atEnd = lastShown >= chats.length - 1;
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
      <ul
        className={styles.rows}
        aria-label={label}
        style={{ blockSize: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => {
          const chat = chats[row.index];
          if (!chat) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderCard(chat)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
