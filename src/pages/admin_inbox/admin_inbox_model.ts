// The model of the administrators' inbox: the paged support chats of every user.
import { VantroModel } from '../../vantro/vantro_model';
import { newChatListController } from '../all_chats/chat_lists';

export class A1ZVAdminAllChatsModel extends VantroModel {
  /** The administrators' chats: the first page live, the next pages as the list ends. */
  readonly chats = newChatListController();
}
