// The model of the conversations list page, and the texts of the chat lists.
import type { VariableTexts } from '../../vantro/internationalization';
import { VantroModel } from '../../vantro/vantro_model';
import { newChatListController } from './chat_lists';

/**
 * Gives the conversations page its tab names, its paging state and the wording it shares with the
 * administrators' inbox. The names form a closed union, so a switch that returns a value for each
 * can do without a default. One controller per model serves all the tabs, which means that
 * changing tabs filters loaded chats instead of reading again.
 */
export type ChatsTab = 'personal' | 'requests' | 'admin' | 'all';

export class A1ZVAllChatsModel extends VantroModel {
  /** The account's chats: the first page live (and cached), the next pages as the list ends. */
  readonly chats = newChatListController();
}

/**
 * Using satisfies checks every entry against VariableTexts but keeps the exact keys, so a misspelt
 * entry name fails to compile.
 */
export const chatListTexts = {
  admin: { arText: 'الإدارة', enText: 'Admin', frText: 'Administration', hiText: 'प्रशासन' },
  refused: {
    arText: 'لا يمكن الانضمام إلى المحادثة من هذا المسار، يُرجى الدخول عبر الطلب.',
    enText: "You can't join this chat from here; please open it from the request.",
    frText: 'Impossible de rejoindre cette conversation ici ; ouvrez-la depuis la demande.',
    hiText: 'यहाँ से इस चैट में शामिल नहीं हो सकते; कृपया अनुरोध से खोलें।',
  },
  back: { arText: 'رجوع', enText: 'Back', frText: 'Retour', hiText: 'वापस' },
  unread: { arText: 'غير مقروءة', enText: 'unread', frText: 'non lu', hiText: 'अपठित' },
  unanswered: { arText: 'بلا رد', enText: 'unanswered', frText: 'sans réponse', hiText: 'अनुत्तरित' },
  open: {
    arText: 'فتح المحادثة',
    enText: 'Open the chat',
    frText: 'Ouvrir la conversation',
    hiText: 'बातचीत खोलें',
  },
  empty: {
    arText: 'لا توجد محادثات',
    enText: 'No chats',
    frText: 'Aucune conversation',
    hiText: 'कोई बातचीत नहीं',
  },
  senderFallback: {
    arText: 'اسم الراسل',
    enText: 'Sender name',
    frText: "Nom de l'expéditeur",
    hiText: 'प्रेषक का नाम',
  },
} satisfies Record<string, VariableTexts>;
