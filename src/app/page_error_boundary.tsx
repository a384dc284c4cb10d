import { Component, type ErrorInfo, type ReactNode } from 'react';
import { History } from '@/core/history';
import { page } from '@/core/pages';
import { getToken, isEmpty } from '@/utils/storage';
import { redactSecrets } from '@/utils/redact';
import './page_error_boundary.css';

interface State {
  failed: boolean;
}

/** Back to the first page of a signed-in user, or the sign-in screen. */
async function backToFirstPage(): Promise<void> {
  let token: string | null = null;
  try {
    token = await getToken();
  } catch {
    // An unreadable store counts as signed out.
  }
  void History.pushAndRemoveUntil(page(isEmpty(token) ? 'LoginPage' : 'Home'));
}

/** The root's report of an error a page threw: on the debug console, without tokens. */
export function logPageError(error: unknown, info?: Pick<ErrorInfo, 'componentStack'>): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  void getToken()
    .catch(() => null)
    .then((token) => console.error(redactSecrets(`${text}${info?.componentStack ?? ''}`, [token])));
}

/** A page that throws while drawing shows what happened and the way back, not a white screen. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-error" role="alert">
        <p className="page-error__title">页面出错了</p>
        <p className="page-error__text">请返回首页后重试</p>
        <button type="button" className="page-error__button" onClick={() => void backToFirstPage()}>
          返回首页
        </button>
      </div>
    );
  }
}
