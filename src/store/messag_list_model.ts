import { ChangeNotifier } from '@/core/change_notifier';

/** A message as the message component keeps it: the server's JSON map. */
export type MessageRecord = { [key: string]: unknown };

/** The messages the message list shows at the moment, for its thread dialog. */
export class MessagListModel extends ChangeNotifier {
  messages: MessageRecord[] = [];

  reset(): void {
    this.messages = [];
  }

  /** Keeps the very list given (not a copy), so changes made to it in place show too. */
  async update(messages: MessageRecord[]): Promise<void> {
    this.messages = messages;
    this.notifyListeners();
  }
}
