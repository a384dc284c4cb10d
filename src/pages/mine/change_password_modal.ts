import { MineApi } from '@/servers/apis';
import { StoreModel } from '@/core/store_model';
import { MyEncryption, readPublicKeyPem } from '@/utils/my_encryption';
import { LoginKeys, setCacheString } from '@/utils/storage';
import { codeMessage, mobileMessage } from './step_fields';

const initialState = () => ({
  mobile: '' as string | null,
  mobileError: '' as string | null,
  code: '' as string | null,
  codeError: '' as string | null,
  password: null as string | null,
  passwordError: null as string | null,
});

/** The three steps of a new password. The plain password stays here; only its cipher leaves. */
export class ChangePasswordModal extends StoreModel<ReturnType<typeof initialState>> {
  declare mobile: string | null;
  declare mobileError: string | null;
  declare code: string | null;
  declare codeError: string | null;
  declare password: string | null;
  declare passwordError: string | null;

  constructor() {
    super(initialState);
  }

  /** A new run: every field empty, every message the one of an untouched field. */
  init(): void {
    this.mobile = '';
    this.mobileError = '';
    this.code = '';
    this.codeError = '';
    this.password = '';
    this.passwordError = '';
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.mobileError = mobileMessage(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.codeError = codeMessage(text);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordError = text === '' ? '密码不能为空' : null;
    this.notifyListeners();
  }

  async sendMsg(): Promise<void> {
    await MineApi.sendMobile(this.mobile ?? '');
  }

  async checkCode(): Promise<void> {
    await MineApi.checkCode(this.code ?? '');
  }

  /**
   * Sends the new password encrypted with the checked code; afterwards quick
   * sign-in uses the new cipher. Fails before sending when the key is unreadable.
   */
  async changePassword(): Promise<void> {
    const cipher = MyEncryption.rsaEncoder(this.password ?? '', await readPublicKeyPem());
    await MineApi.changePassword(this.code ?? '', cipher);
    await setCacheString(LoginKeys.loginPassword, cipher);
  }
}
