import { showToast } from '@/core/toast';
import { MineApi } from '@/servers/apis';
import { LoginKeys, setCacheString } from '@/utils/storage';
import { MobileCodeModel, type MobileCodeFields } from './mobile_code_model';

interface NewMobileState extends MobileCodeFields {
  newMobile: string;
  oldCode: string;
}

const initialState = (): NewMobileState => ({
  newMobile: '',
  oldCode: '',
  mobile: null,
  mobileError: null,
  code: null,
  codeError: null,
});

/** The four steps of a new mobile number: what was typed, its messages, and the requests. */
export class ChangeMobileModal extends MobileCodeModel<NewMobileState> {
  /** The number the second code went to; it is the one bound. */
  declare newMobile: string;
  /** The current number's code, as the server accepted it. */
  declare oldCode: string;

  constructor() {
    super(initialState);
  }

  /** A new run: every field empty, every message the one of an untouched field. */
  init(): void {
    this.newMobile = '';
    this.oldCode = '';
    this.clearMobileAndCode();
  }

  /** Sends a code to `mobile`; for the new number it is kept as the one to bind. */
  async onChangeMobile(mobile: string, isNew: boolean): Promise<void> {
    if (isNew) this.newMobile = mobile;
    await MineApi.sendMobile(mobile);
  }

  async checkCode(code: string): Promise<void> {
    this.oldCode = code;
    await MineApi.checkCode(code);
  }

  /**
   * The second code starts empty. Its message goes back to the untouched one
   * too: the first code's (valid) message would let an empty code through.
   */
  codeInit(): void {
    this.code = '';
    this.codeError = '';
    this.notifyListeners();
  }

  /** Binds the new number with both codes; afterwards quick sign-in offers the new number. */
  async bindNewMobild(): Promise<void> {
    await MineApi.bindNewMobild(this.oldCode, this.code ?? '', this.newMobile);
    await setCacheString(LoginKeys.loginMobile, this.newMobile);
    showToast('更换手机号成功!');
  }
}
