import { StoreModel } from '@/core/store_model';
import type { JsonObject } from '@/types';

/** A message as the message component keeps it: the server's JSON map. */
export type MessageRecord = JsonObject;

interface MessagesState {
  messages: MessageRecord[];
}

const initialState = (): MessagesState => ({ messages: [] });

/** The messages the message list shows at the moment, for its thread dialog. */
export class MessagListModel extends StoreModel<MessagesState> {
  declare messages: MessageRecord[];

  constructor() {
    super(initialState);
  }

  /** Keeps the very list given (not a copy), so changes made to it in place show too. */
  async update(messages: MessageRecord[]): Promise<void> {
    this.messages = messages;
    this.notifyListeners();
  }
}
