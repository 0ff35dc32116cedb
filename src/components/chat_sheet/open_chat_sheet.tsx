// Opening a conversation: the one helper that shows the conversation sheet, and the press
// handler of every message button (find or create the chat, then show it).
import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '../../auth/auth_util';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import type { AccountProfile } from '../../backend/schema/users_public_record';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import {
  openOrCreateAdminChat,
  openOrCreatePersonalChat,
  type ChatAccount,
  type OpenedChat,
} from '../../operations/chats';
import { isUnfinishedProfileRefusal } from '../../operations/chat_openings';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { showBottomSheet } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import type { VariableTexts, VXLocalizations } from '../../vantro/internationalization';
import { SpecifChatBSWidget } from './chat_sheet';
import { chatSheetTexts } from './chat_sheet_texts';
import type { ChatOpener } from '../../sheet_table';

/** Shows the conversation sheet of the chat; resolves when it has closed. */
export function showChatSheet(chatRef: DocumentReference, opener: ChatOpener): Promise<void> {
  return showBottomSheet<void>(
    (close) => (
      <SpecifChatBSWidget chatRef={chatRef} navigator={opener.navigator} onClose={close} />
    ),
    { label: opener.localizations.getVariableText(chatSheetTexts.messages), dismissible: true },
  ).then(() => undefined);
}

/** The signed-in account as the chat routines take it; null when nobody is signed in. */
export function currentChatAccount(): ChatAccount | null {
  if (!currentUserReference) return null;
  return {
    reference: currentUserReference,
    displayName: currentUserDisplayName,
    photoUrl: currentUserPhoto,
    phoneNumber: currentPhoneNumber,
    email: currentUserEmail,
    document: currentUserDocument,
  };
}

async function openFound(
  find: (me: ChatAccount) => Promise<OpenedChat | 'too-many'>,
  opener: ChatOpener,
): Promise<void> {
  const me = currentChatAccount();
  if (!me) return;
  const say = (text: VariableTexts) =>
    showSnackBar(opener.localizations.getVariableText(text), { hideCurrent: true });
  let opened: OpenedChat | 'too-many';
  try {
    opened = await find(me);
  } catch (error) {
    console.log(`The chat could not be opened: ${String(error)}`);
    // An account whose sign-up stopped before its profile opens no chat until it finishes it.
    say(
      deletedAccountRefusal(error) ??
        (isUnfinishedProfileRefusal(error)
          ? chatSheetTexts.profileToFinish
          : chatSheetTexts.openFailed),
    );
    return;
  }
  if (opened === 'too-many') {
    say(chatSheetTexts.tooManyNewChats);
    return;
  }
  await showChatSheet(opened.chatRef, opener);
}

/**
 * The press of a message button: opens the chat of the signed-in account with the other account,
 * creating it first when there is none; resolves when the sheet has closed. The caller applies
 * its sign-in gates before, and says whether the chat is an administrators' one. A new chat
 * shows each account by the name and picture it stores.
 */
export function openPersonalChatSheet(
  input: { readonly otherRef: DocumentReference; readonly chatIsAdmin: boolean },
  opener: ChatOpener,
): Promise<void> {
  return openFound((me) => openOrCreatePersonalChat(getDatabase(), { me, ...input }), opener);
}

/** The administrators' chat title in the current language, as a new support chat keeps it. */
export function adminChatTitle(localizations: VXLocalizations): string {
  return localizations.getVariableText({
    arText: 'الإدارة',
    enText: 'Admin Chat',
    frText: 'Administration',
    hiText: 'प्रशासन',
  });
}

/** "Message Admin": opens the signed-in account's support chat, creating it when there is none. */
export function openAdminChatSheet(superAdmin: AccountProfile, opener: ChatOpener): Promise<void> {
  return openFound(
    (me) =>
      openOrCreateAdminChat(getDatabase(), {
        me,
        superAdmin,
        title: adminChatTitle(opener.localizations),
        defaultLogoUrl: defaultLogoImageUrl,
      }),
    opener,
  );
}
