import { StoreModel } from '@/core/store_model';

/** A message as the message component keeps it: the server's JSON map. */
export type MessageRecord = { [key: string]: unknown };

/** The messages the message list shows at the moment, for its thread dialog. */
const initialState = () => ({ messages: [] as MessageRecord[] });

export class MessagListModel extends StoreModel<ReturnType<typeof initialState>> {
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
