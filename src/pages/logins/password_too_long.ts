import { PasswordTooLongError } from '@/utils/my_encryption';
import { showAlertDialog } from './alert_dialog';

// Apart from submit.ts: the start screen uses that one, and must not load the encryption with it.

/** A password that cannot be encrypted is said, not dropped in silence; every other failure goes on. */
export async function sayPasswordTooLong(error: unknown): Promise<undefined> {
  if (!(error instanceof PasswordTooLongError)) throw error;
  await showAlertDialog('密码过长');
  return undefined;
}
