// One chat in a chat list: the unread dot, the other party's picture and name, the date and the
// start of the last message. The same card serves the conversations page and the inbox.
import type { ReactNode } from 'react';
import { ChatGlyphs } from '../../components/chat_sheet/chat_glyphs';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { DateTime } from '../../vantro/date_time';
import { VantroIcon } from '../../vantro/vantro_icons';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { StoredImage } from '../../components/stored_image/stored_image';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { shortened } from './chat_lists';
import styles from './all_chats_page.module.css';

export interface ChatCardProps {
  readonly name: string;
  readonly image: string;
  /** What stands for a missing picture: the logo unless told otherwise. */
  readonly fallback?: string;
  readonly time: DateTime | null | undefined;
  readonly lastMessage: string;
  /** The dot's colour when it shows; null: no dot. */
  readonly dot: string | null;
  /** What the dot says to assistive technology. */
  readonly dotLabel: string;
  readonly onOpen: () => void;
  /** The bubble icon's own tap; none: the tap is the card's. */
  readonly onIcon?: () => void;
  readonly iconLabel?: string;
}

export function ChatCard({
  name,
  image,
  fallback = defaultLogoImageUrl,
  time,
  lastMessage,
  dot,
  dotLabel,
  onOpen,
  onIcon,
  iconLabel,
}: ChatCardProps): ReactNode {
  const loc = useVXLocalizations();
  const shownName = shortened(name, 10);
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.cardMain}
        onClick={onOpen}
        aria-label={`${shownName}${dot ? `, ${dotLabel}` : ''}`}
      >
        <span
          className={styles.dot}
          style={{ backgroundColor: dot ?? 'transparent' }}
          data-unread={dot ? 'true' : undefined}
        />
        <StoredImage
          src={image}
          fallback={fallback}
          className={styles.picture}
          style={{ inlineSize: 44, blockSize: 44 }}
        />
        <span className={styles.lines}>
          <span className={styles.firstLine}>
            <span className={styles.name}>{shownName}</span>
            <span className={styles.date}>
              {time ? dateTimeFormat('d/M/y', time, loc.languageCode) : '-'}
            </span>
          </span>
          <span className={styles.lastMessage}>{shortened(lastMessage, 20)}</span>
        </span>
      </button>
      {onIcon ? (
        <button type="button" className={styles.icon} aria-label={iconLabel} onClick={onIcon}>
          <VantroIcon icon={{ glyph: ChatGlyphs.bubble, size: 24 }} />
        </button>
      ) : (
        <span className={styles.icon}>
          <VantroIcon icon={{ glyph: ChatGlyphs.bubble, size: 24 }} />
        </span>
      )}
    </div>
  );
}
