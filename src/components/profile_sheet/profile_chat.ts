// "Message" on a profile: the chat of the viewer with the account, found or created.
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
} from '../../auth/auth_util';
import { currentPhoneNumber, currentUserPhoto, currentUserReference } from '../../auth/auth_util';
import { openOrCreatePersonalChat } from '../../operations/chats';
import { getDatabase } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import type { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';

export interface ProfileChatOpener {
  readonly navigator: VXNavigator;
  readonly localizations: VXLocalizations;
}

/** Finds or creates the chat with the account; resolves when it is open (or failed). */
export async function openProfileChat(
  input: {
    readonly otherRef: DocumentReference;
    readonly otherName: string;
    readonly otherImage: string;
    readonly chatIsAdmin: boolean;
  },
  _opener: ProfileChatOpener,
): Promise<void> {
  if (!currentUserReference) return;
  await openOrCreatePersonalChat(getDatabase(), {
    me: {
      reference: currentUserReference,
      displayName: currentUserDisplayName,
      photoUrl: currentUserPhoto,
      phoneNumber: currentPhoneNumber,
      email: currentUserEmail,
      document: currentUserDocument,
    },
    ...input,
  });
}
