// The messages of the conversation sheet, oldest at the top: the newest page follows the chat,
// older pages come in as the list is scrolled up. It opens on the newest message and moves to a
// new one when it is mine or the list was already at its end.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentUserReference } from '../../auth/auth_util';
import { loadNextLivePage, queryLiveFirstPage } from '../../backend/backend';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import { UserType } from '../../backend/schema/enums';
import { MessagesRecord } from '../../backend/schema/messages_record';
import type { AccountProfile } from '../../backend/schema/users_public_record';
import {
  orderBy,
  query,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showDialog } from '../../vantro/sheets';
import { VantroExpandedImageView } from '../../vantro/vantro_expanded_image_view';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { StoredImage } from '../stored_image/stored_image';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import type { SpecifChatBSModel } from './chat_sheet_model';
import { chatSheetTexts } from './chat_sheet_texts';
import { shownAccount } from './shown_account';
import styles from './chat_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * The first page and the older pages must be read in this same order, or the older ones would not
 * continue where the first ends. On screen the order is the reverse: index 0 of the list is the
 * oldest message.
 */
const newestFirst = (q: Query) => query(q, orderBy('Message_Date', 'desc'));
const fromSnapshot = (snapshot: DocumentSnapshot) => MessagesRecord.fromSnapshot(snapshot);
/** How close to the top (px) the list asks for the older page. */
const loadOlderWithin = 150;
/** How close to the end (px) counts as being at the newest message. */
const atEndWithin = 80;

export interface ChatMessageListProps {
  readonly model: SpecifChatBSModel;
  readonly chat: ChatsRecord;
  /**
   * Either profile may be null; the bubble then falls back on an empty name and picture.
   */
  readonly first: AccountProfile | null;
  readonly second: AccountProfile | null;
  readonly navigator: VXNavigator;
  /** The signed-in account is an administrator. */
  readonly isAdmin: boolean;
  readonly onClose: () => void;
}

/**
 * The live query feeds the newest page into `model.messages`, older pages are added to the same
 * controller, and its listener copies the joined list into state. After each render a layout
 * effect compares the ends of the list with those in `before` and decides whether to jump to the
 * end, hold the view still or do nothing. `onScroll` supplies the position that this decision
 * rests on.
 */
export function ChatMessageList({
  model,
  chat,
  first,
  second,
  navigator,
  isAdmin,
  onClose,
}: ChatMessageListProps) {
  const loc = useVXLocalizations();
  const controller = model.messages;
  const chatRef = chat.reference;
  // Each change of the pages renders as a transition: an older page of messages comes in
  // between frames of the scroll instead of in one long task.
  const [messages, setMessages] = useState(() => controller.itemList);
  useEffect(() => {
    const show = () => startTransition(() => setMessages(controller.itemList));
    // Run once by hand, to take in a change made between the first render and this effect, before
    // the listener was in place.
    show();
    return controller.addListener(show);
  }, [controller]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Follows the newest page for as long as the list is mounted. Another chat or controller ends
  // the old subscription first, so records of one chat do not reach the list of another.
  useEffect(() => {
    const subscription = queryLiveFirstPage(
      MessagesRecord.collection(chatRef),
      fromSnapshot,
      newestFirst,
    ).subscribe((records) => controller.setFirstPage(records));
    return () => subscription.unsubscribe();
  }, [chatRef, controller]);

  // Null means that nothing has been read yet and shows the spinner, while an empty array is a
  // chat without messages. The virtualizer needs a count in both cases, hence the empty list here.
  const items = messages ?? [];
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // A first guess in px for rows not yet drawn. `measureElement` replaces it with the real
    // height, finding the row by its `data-index`.
    estimateSize: () => 110,
    overscan: 6,
    useFlushSync: false,
    // The path identifies a row better than its index: when 20 older messages are put in front,
    // the message at index 0 moves to 20, yet keeps its key and with it its measured height and
    // its element.
    getItemKey: (index) => items[index]?.reference.path ?? index,
  });

  // Where the list stood before the last change: its newest message, its oldest one, and how far
  // the view was from the end (so a prepended older page keeps the same messages in view).
  const before = useRef<{ newest: string; oldest: string; fromEnd: number; atEnd: boolean }>({
    newest: '',
    oldest: '',
    fromEnd: 0,
    atEnd: true,
  });
  // Has no dependency list, so it runs after every render, and before painting, so a corrected
  // position shows without a jump. Renders that change neither end of the list move nothing.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const newest = items[items.length - 1];
    const oldest = items[0];
    // An empty list leaves `before` untouched, so the first messages to arrive still count as the
    // opening and the view goes to the end.
    if (!element || !newest || !oldest) return;
    const previous = before.current;
    const newestPath = newest.reference.path;
    const mine = newest.messageSenderRef?.path === currentUserReference?.path;
    // Jumps to the end on the first filled list, or for a new last message that is mine or arrives
    // while the reader is at the end. A message from the other side that arrives while the reader
    // is further up matches neither branch, and the view stays where it is.
    if (previous.newest === '' || (newestPath !== previous.newest && (mine || previous.atEnd))) {
      virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
    } else if (oldest.reference.path !== previous.oldest && newestPath === previous.newest) {
      // An older page came in front. With a total of 3,000 px and a scroll position of 100,
      // `fromEnd` was 2,900; 20 new rows of 110 px make the total 5,200, so the position becomes
      // 2,300 and the same message stays at the top edge.
      element.scrollTop = virtualizer.getTotalSize() - previous.fromEnd;
    }
    // Stored last, since the comparisons above need the values of the previous list.
    previous.newest = newestPath;
    previous.oldest = oldest.reference.path;
  });

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    // Measured from the top edge of the view to the end of the list, so the height of the view is
    // included. The layout effect subtracts it from the same `getTotalSize`, and the two must keep
    // using one measure.
    const fromEnd = virtualizer.getTotalSize() - element.scrollTop;
    before.current.fromEnd = fromEnd;
    // With a content height of 3,000 and a view of 600, a position of 2,350 leaves 50 px below and
    // counts as the end; at 2,300 it is 100 px and does not.
    before.current.atEnd =
      element.scrollHeight - element.scrollTop - element.clientHeight < atEndWithin;
    // Scroll events come in quick succession, and `loadingOlder` keeps them from asking for a
    // further page while one is on its way. `hasNextPage` ends the asking once the oldest message
    // is in.
    if (element.scrollTop < loadOlderWithin && controller.hasNextPage && !loadingOlder) {
      setLoadingOlder(true);
      // A failed read is only logged. The flag is lowered either way, so the next scroll near the
      // top can ask again.
      loadNextLivePage(controller, MessagesRecord.collection(chatRef), fromSnapshot, newestFirst)
        .catch((error: unknown) =>
          console.log(`Older messages could not be read: ${String(error)}`),
        )
        .finally(() => setLoadingOlder(false));
    }
  };

  // The rows get handlers that stay the same across renders (each calls the latest one), so a
  // scroll renders only the rows that come into view.
  const latest = useRef({
    openPicture: (_url: string) => {},
    openPdf: async (_fur: string) => {},
    openProfile: async (_sender: DocumentReference) => {},
  });
  // State without a setter, so the object is made once and kept. Each function looks into
  // `latest.current` when it is pressed, not when it is made, so it reaches the newest closures
  // while its own identity stays the same.
  const [rowHandlers] = useState(() => ({
    onPicture: (url: string) => latest.current.openPicture(url),
    onFile: (fur: string) => void latest.current.openPdf(fur),
    onProfile: (sender: DocumentReference) => void latest.current.openProfile(sender),
  }));

  const openPicture = (url: string) =>
    showDialog<void>(
      (close) => (
        <VantroExpandedImageView
          image={
            <StoredImage
              src={url}
              fallback={defaultLogoImageUrl}
              alt={loc.getVariableText(chatSheetTexts.picture)}
              fit="contain"
              style={{ inlineSize: '100%', blockSize: '100%' }}
            />
          }
          allowRotation
          useHeroAnimation
          tag={url}
          label={loc.getVariableText(chatSheetTexts.picture)}
          closeLabel={loc.getVariableText(chatSheetTexts.close)}
          onClose={() => close()}
        />
      ),
      { label: loc.getVariableText(chatSheetTexts.picture) },
    );

  // The profile sheet takes the chat sheet's place.
  const openProfile = async (sender: DocumentReference) => {
    // Closing comes first, so that the two sheets do not stand on top of each other.
    onClose();
    await openSheet('profile', sender, navigator);
  };

  // The PDF page takes the screen: the sheet closes, and opens again when the page is left.
  const openPdf = async (fur: string) => {
    // This component may be gone once the sheet has closed, so the steps after it use only values
    // already captured: the navigator, the chat's reference and the texts. No state may be set
    // here after the close.
    onClose();
    await navigator.pushNamed('X_PDFReader', { queryParameters: { fur } });
    await openSheet('chat', chatRef, { navigator, localizations: loc });
  };

  // Runs after every render, so a press uses the props and texts of the last one drawn.
  useLayoutEffect(() => {
    latest.current = { openPicture, openPdf, openProfile };
  });

  return (
    <div ref={scrollRef} className={styles.messages} onScroll={onScroll}>
      {messages === null ? (
        <div className={styles.center}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
      ) : (
        <>
          {loadingOlder && (
            <div
              className={styles.older}
              role="status"
              aria-label={loc.getVariableText(chatSheetTexts.olderMessages)}
            >
              <VantroSpinner size={24} color="#3474E0" />
            </div>
          )}
          <ol
            className={styles.messageRows}
            aria-label={loc.getVariableText(chatSheetTexts.messages)}
            style={{ blockSize: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((row) => {
              const message = items[row.index];
              if (!message) return null;
              return (
                <li
                  key={row.key}
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  className={styles.messageRow}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  <MessageBubble
                    message={message}
                    sender={
                      message.messageSenderRef?.path === first?.reference.path ? first : second
                    }
                    onPicture={rowHandlers.onPicture}
                    onFile={rowHandlers.onFile}
                    onProfile={rowHandlers.onProfile}
                    nameOpensProfile={isAdmin || !chat.chatIsAdmin}
                  />
                </li>
              );
            })}
          </ol>
        </>
      )}
    </div>
  );
}

/**
 * Memoized, so a scroll step redraws a row only if one of its props differs. The check compares by
 * identity: an inline arrow function passed as a handler would make every visible bubble render
 * again each time.
 */
const MessageBubble = memo(function MessageBubble({
  message,
  sender,
  onPicture,
  onFile,
  onProfile,
  nameOpensProfile,
}: {
  message: MessagesRecord;
  /**
   * The list matches by path: `first` if it wrote the message, otherwise `second`, without
   * checking that `second` did.
   */
  sender: AccountProfile | null;
  onPicture: (url: string) => void;
  onFile: (fur: string) => void;
  onProfile: (sender: DocumentReference) => void;
  /** In an administrators' chat a user reaches an administrator's profile by its picture only. */
  nameOpensProfile: boolean;
}) {
  const loc = useVXLocalizations();
  // Decides the side of the bubble, and also whether it links to a profile: my own picture and
  // name are never buttons.
  const mine = message.messageSenderRef?.path === currentUserReference?.path;
  // Only an activated administrator writes as the administration.
  const administration = sender?.userType === UserType.isAdmin && sender.isActivated;
  const shown = shownAccount(sender?.displayName ?? '', sender?.photoUrl ?? '', administration);
  // The administration appears under a translated general name instead of the account's own.
  const name = administration ? loc.getVariableText(chatSheetTexts.admin) : shown.name;
  // Held in a constant so that the null check in the markup still counts inside the click
  // handlers. A message without a sender reference shows its picture and name as plain content.
  const profileRef = message.messageSenderRef;
  const avatar = (
    <StoredImage
      src={shown.picture}
      fallback={shown.fallback}
      className={styles.avatar}
      style={{ inlineSize: 36, blockSize: 36 }}
    />
  );
  const date = message.messageDate;
  // Day and time are formatted separately because a translated text stands between them; both
  // follow the app's language.
  const when = `${dateTimeFormat('d/M/y', date, loc.languageCode)}${loc.getText('vsrp0qbn')} ${dateTimeFormat('jm', date, loc.languageCode)}`;
  return (
    <article
      className={mine ? `${styles.bubble} ${styles.mine}` : `${styles.bubble} ${styles.theirs}`}
    >
      <div className={styles.sender}>
        {profileRef && !mine ? (
          <button
            type="button"
            className={styles.avatarButton}
            aria-label={`${loc.getVariableText(chatSheetTexts.profile)} ${name}`}
            onClick={() => onProfile(profileRef)}
          >
            {avatar}
          </button>
        ) : (
          avatar
        )}
        <div className={styles.senderText}>
          {profileRef && !mine && nameOpensProfile ? (
            <button
              type="button"
              className={styles.senderName}
              onClick={() => onProfile(profileRef)}
            >
              {name}
            </button>
          ) : (
            <span className={styles.senderName}>{name}</span>
          )}
          <span className={styles.date}>{when}</span>
        </div>
      </div>
      <p className={styles.text}>
        {message.messageText || loc.getVariableText(chatSheetTexts.emptyMessage)}
      </p>
      {message.messageImage !== '' && (
        <button
          type="button"
          className={styles.picture}
          aria-label={loc.getVariableText(chatSheetTexts.picture)}
          onClick={() => onPicture(message.messageImage)}
        >
          <StoredImage
            src={message.messageImage}
            fallback={defaultLogoImageUrl}
            fit="contain"
            style={{ inlineSize: 250, blockSize: 160 }}
          />
        </button>
      )}
      {message.messageHasFile && (
        <button
          type="button"
          className={styles.file}
          onClick={() => onFile(message.messageFileURL)}
        >
          {loc.getText('kr7ncjp3')}
        </button>
      )}
    </article>
  );
});
