import { MineApi } from '@/servers/apis';
import { MyEncryption, readPublicKeyPem } from '@/utils/my_encryption';
import { LoginKeys, setCacheString } from '@/utils/storage';
import { MobileCodeModel, type MobileCodeFields } from './mobile_code_model';

interface NewPasswordState extends MobileCodeFields {
  password: string | null;
  passwordError: string | null;
}

const initialState = (): NewPasswordState => ({
  mobile: '',
  mobileError: '',
  code: '',
  codeError: '',
  password: null,
  passwordError: null,
});

/** The three steps of a new password. The plain password stays here; only its cipher leaves. */
export class ChangePasswordModal extends MobileCodeModel<NewPasswordState> {
  declare password: string | null;
  declare passwordError: string | null;

  constructor() {
    super(initialState);
  }

  /** A new run: every field empty, every message the one of an untouched field. */
  init(): void {
    this.clearMobileAndCode();
    this.password = '';
    this.passwordError = '';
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
