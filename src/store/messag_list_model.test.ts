/*
 * Checks that MessagListModel stores the caller's array itself and notifies once per update. The
 * later push reaches the next reader through that shared array, but no listener hears of it.
 */
import { expect, it, vi } from 'vitest';
import { MessagListModel } from './messag_list_model';
import { readModel } from './provider';

it('keeps the very list it is given, so a change made to it in place shows at the next read', async () => {
  const model = readModel(MessagListModel);
  const listener = vi.fn();
  model.addListener(listener);
  const messages: { [key: string]: unknown }[] = [{ id: 'm1', content: '你好' }];

  await model.update(messages);
  messages.push({ id: 'm2', content: '收到' });

  expect(listener).toHaveBeenCalledTimes(1);
  expect(model.messages).toBe(messages);
  expect(readModel(MessagListModel).messages.map((m) => m.id)).toEqual(['m1', 'm2']);
});
