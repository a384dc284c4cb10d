import { StoreModel } from '@/core/store_model';
import { codeMessage, mobileMessage } from './step_fields';

/** What both change flows begin with: a mobile number and the code sent to it, each with its message. */
export interface MobileCodeFields {
  mobile: string | null;
  mobileError: string | null;
  code: string | null;
  codeError: string | null;
}

/** The number and code steps the new mobile number and the new password share. */
export abstract class MobileCodeModel<S extends MobileCodeFields> extends StoreModel<S> {
  declare mobile: string | null;
  declare mobileError: string | null;
  declare code: string | null;
  declare codeError: string | null;

  /** A new run starts with these empty, each message the one of an untouched field. */
  protected clearMobileAndCode(): void {
    this.mobile = '';
    this.mobileError = '';
    this.code = '';
    this.codeError = '';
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
}
