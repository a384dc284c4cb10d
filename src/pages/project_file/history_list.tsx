import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { AccountAvatar } from '@/components/account/account_avatar';
import { openPageOverlay } from '@/components/message_box/page_overlay';
import { Icon } from '@/components/ui/icon';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { SheetHeader } from '@/components/ui/sheets/bottom_sheet';
import { showRadiuBottomSheet } from '@/components/ui/sheets/radius_sheet';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets/selector';
import { Generation } from '@/core/generation';
import { History } from '@/core/history';
import { ValueCell } from '@/core/value_cell';
import { listOf } from '@/servers/answer';
import { DocumentHistoryApi } from '@/servers/apis';
import { DocumentHistoryVo } from '@/types';
import { getToken } from '@/utils/storage';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { FilePreviewPage } from './file_preview_page';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { H5PreView } from './h5_view';
import { convertedOfficeUrl } from './office_convert';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { PhotoViewSimple } from './photo_view';
import { getFileUrl, getWebViewUrl } from './preview_url';
import { statusBarHeight } from './status_bar_height';
import './file_preview.css';
import './project_file.css';

/** Which viewer opens a version. */
export type HistoryKind = 'h5' | 'image' | 'pdf' | 'office';

const historyOptions = [new SelectorItem('版本记录', 'document_history_list')];

type Versions = { status: 'loading' | 'loaded' | 'failed'; list: DocumentHistoryVo[] };

/** The versions of a document, loaded once per viewer; the sheet follows them as they come. */
class VersionList extends ValueCell<Versions> {
  private readonly asks = new Generation();

  constructor(
    private readonly projectId: string,
    private readonly documentId: string,
  ) {
    super({ status: 'loading', list: [] });
  }

  load(): void {
    const ask = this.asks.next();
    this.set({ status: 'loading', list: this.get().list });
    DocumentHistoryApi.getHistoryListByDocumentId(this.projectId, this.documentId).then(
      (res) => {
        if (!this.asks.isCurrent(ask)) return;
        try {
          this.set({ status: 'loaded', list: listOf(res, DocumentHistoryVo) });
        } catch {
          this.set({ status: 'failed', list: [] });
        }
      },
      // The HTTP client has told why.
      () => this.asks.isCurrent(ask) && this.set({ status: 'failed', list: [] }),
    );
  }
}

/** "最新版本" for the first, then "版本" and its number counted from the oldest. */
export function versionLabel(index: number, count: number): string {
  return index === 0 ? '最新版本' : `版本${count - index}`;
}

interface HistoryTarget {
  projectId: string;
  documentId: string;
  fileName: string;
  type: HistoryKind;
}

/**
 * Opens a version in a viewer of the document's kind. Only the web host shows
 * a chosen version; a picture, a PDF and an office file open as the server
 * serves the document itself.
 */
async function openVersion({ projectId, documentId, fileName, type }: HistoryTarget, version: DocumentHistoryVo) {
  const token = (await getToken()) ?? '';
  const address = { projectId, documentId, token };
  if (type === 'h5') {
    const url = getWebViewUrl({ ...address, name: fileName, historyId: version.id ?? '' });
    void History.push(() => <H5PreView url={url} documentId={documentId} name={fileName} projectId={projectId} />);
  } else if (type === 'image') {
    const image = getFileUrl(address);
    void History.push(() => <PhotoViewSimple name={fileName} projectId={projectId} documentId={documentId} image={image} />);
  } else {
    const url = type === 'pdf' ? getFileUrl(address) : await convertedOfficeUrl(projectId, documentId, token);
    if (url)
      void History.push(() => <FilePreviewPage documentId={documentId} fileName={fileName} projectId={projectId} url={url} />);
  }
}

function VersionSheet({ versions, target, onClose }: { versions: VersionList; target: HistoryTarget; onClose: () => void }) {
  const { status, list } = useSyncExternalStore(versions.subscribe, versions.get);
  let body: ReactNode;
  if (status === 'loading' && list.length === 0) {
    body = (
      <div className="file-state file-state--short" role="progressbar" aria-label="加载中">
        <Spinner />
      </div>
    );
  } else if (status === 'failed') {
    body = (
      <div className="file-state file-state--short">
        <span>版本记录加载失败</span>
        <button type="button" className="file-retry" onClick={() => versions.load()}>
          重新加载
        </button>
      </div>
    );
  } else if (list.length === 0) {
    body = <div className="file-state file-state--short">暂无版本</div>;
  } else {
    body = list.map((version, index) => (
      <button key={version.id ?? index} type="button" className="history-card" onClick={() => void openVersion(target, version)}>
        <span className="history-card__line">
          <span className="history-card__label">{versionLabel(index, list.length)}</span>
          <span className="history-card__time">{version.createdOn || '刚刚'}</span>
        </span>
        <span className="history-card__line history-card__line--author">
          <AccountAvatar accountId={version.createAuthorId} showUserInfo={false} />
          <span className="history-card__name">{version.name || target.fileName}</span>
        </span>
      </button>
    ));
  }
  return (
    <div className="history-sheet">
      <SheetHeader title="版本记录" onClose={onClose} />
      <div className="history-list">{body}</div>
    </div>
  );
}

export interface HistoryListProps {
  projectId: string;
  documentId: string;
  fileName: string;
  type: HistoryKind;
  /** What the control shows; by default a black "more" icon. */
  child?: ReactNode;
}

/** The menu control of a viewer's header that opens the document's version history. */
export function HistoryList({ projectId, documentId, fileName, type, child }: HistoryListProps) {
  const [versions] = useState(() => new VersionList(projectId, documentId));
  useEffect(() => versions.load(), [versions]);

  const showTabsMenu = async () => {
    const choice = await showButtomSelector(historyOptions);
    if (choice?.value !== 'document_history_list') return;
    void showRadiuBottomSheet(
      window.innerHeight - statusBarHeight(),
      ({ dismiss }) => <VersionSheet versions={versions} target={{ projectId, documentId, fileName, type }} onClose={dismiss} />,
      // A version opens over it; the sheet is there again when the viewer closes.
      { label: '版本记录', overlay: openPageOverlay },
    );
  };

  return (
    <button type="button" className="file-icon-button" aria-label="更多操作" onClick={() => void showTabsMenu()}>
      {child ?? <Icon icon={ellipsisHorizontal} style={{ fontSize: 24, color: 'var(--app-black)' }} />}
    </button>
  );
}
