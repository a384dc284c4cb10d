import { StoreModel } from '@/core/store_model';
import { AccountApi, MineApi } from '@/servers/apis';
import { httpUtil, type HttpResponse } from '@/servers/http_util';
import { AccountVo } from '@/types';
import { GlobalRegExp } from '@/utils/global_reg_exp';
import { showToast } from '@/core/toast';
import { recordOf } from '@/servers/answer';
import { Generation } from '@/core/generation';

/** The signed-in user's account. */
interface CurrentUserState {
  account: AccountVo | null;
  accountId: string;
}

const initialState = (): CurrentUserState => ({ account: null, accountId: '' });

export class CurrentUserModel extends StoreModel<CurrentUserState> {
  declare account: AccountVo | null;
  declare accountId: string;

  // Bumped by reset: an answer asked for before a sign-out must not bring the old account back.
  private readonly _epoch = new Generation();

  constructor() {
    super(initialState);
  }

  /** Changes with every reset: what was begun for one signed-in user ends with that user. */
  get session(): number {
    return this._epoch.peek();
  }

  protected override onReset(): void {
    this._epoch.invalidate();
  }

  async getCurrentUser(): Promise<void> {
    const epoch = this._epoch.peek();
    const res = await AccountApi.getAccount();
    const account = recordOf(res, AccountVo);
    if (!this._epoch.isCurrent(epoch)) return;
    this.account = account;
    this.accountId = account.id ?? '';
    this.notifyListeners();
  }

  /** True when there is nothing to save: the text is the current nickname. */
  checkName(text: string): boolean {
    return text === this._loadedAccount().nickname;
  }

  /** True when the text is a well-formed address other than the current one. */
  async checkEmail(text: string): Promise<boolean> {
    if (text === '') return false;
    if (!GlobalRegExp.reEmail.test(text)) {
      showToast('邮箱格式有误,请重新输入!');
      return false;
    }
    return text !== this._loadedAccount().email;
  }

  async onChangeNikename(text: string): Promise<void> {
    await this._thenReload(MineApi.changeNikename(text));
  }

  async onChangeEmail(text: string): Promise<void> {
    await this._thenReload(MineApi.changeEmail(text));
  }

  async onChangeCompany(text: string): Promise<void> {
    await this._thenReload(MineApi.changeCompany(text));
  }

  /** Uploads the multipart form of the upload exchange (the new avatar picture). */
  addFile(body: FormData): Promise<HttpResponse> {
    return httpUtil.post('/upload-file', body);
  }

  /** Reloads the account after a change the server took, unless the session ended meanwhile. */
  private async _thenReload(change: Promise<unknown>): Promise<void> {
    const session = this._epoch.peek();
    await change;
    // Signed out while the change was on its way: a reload would go out without a sign-in.
    if (!this._epoch.isCurrent(session)) return;
    await this.getCurrentUser();
  }

  private _loadedAccount(): AccountVo {
    if (!this.account) throw new Error('the account has not been loaded');
    return this.account;
  }
}
