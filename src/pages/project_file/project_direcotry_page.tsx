import { useEffect, useState } from 'react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { History } from '@/core/history';
import { showToast } from '@/core/toast';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import type { DirectoryVo } from '@/types';
import { FolderIcon } from './file_widget';
import './project_file.css';

export type PickerMode = 'copy' | 'move';

/** The route of the picker's first page: the return to the file page closes it and all above it. */
export const PICKER_ROUTE = 'ProjectDirecotryPage';

/** What the first picker page is popped with when the user confirmed or cancelled there. */
export const PICKER_DONE = 'done';

/** Back to the file page the copy or move began on: every picker page closes. */
function backToFilePage(): void {
  History.popUntil(PICKER_ROUTE);
  History.pop(PICKER_DONE);
}

export interface ProjectDirecotryPageProps {
  /** The folder listed; absent on the first page, which lists the project's root. */
  directory?: DirectoryVo;
  mode: PickerMode;
}

type Listing = { status: 'loading' | 'loaded' | 'failed'; directories: DirectoryVo[] };

/** One folder of the tree in which the target of a copy or move is chosen. */
export function ProjectDirecotryPage({ directory, mode }: ProjectDirecotryPageProps) {
  const model = readModel(DocumentListModel);
  const [listing, setListing] = useState<Listing>({ status: 'loading', directories: [] });
  const [chosenId, setChosenId] = useState('');
  const [attempt, setAttempt] = useState(0);
  const directoryId = directory?.id ?? (typeof model.rootDirectory.id === 'string' ? model.rootDirectory.id : '');

  // A new folder or a retry shows the spinner again, from this render on.
  const [listed, setListed] = useState({ directoryId, attempt });
  if (listed.directoryId !== directoryId || listed.attempt !== attempt) {
    setListed({ directoryId, attempt });
    setListing((l) => ({ ...l, status: 'loading' }));
  }

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      model.getDirectoryList({ directoryId }).then(
        (directories) => live && setListing({ status: 'loaded', directories }),
        () => live && setListing({ status: 'failed', directories: [] }),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [model, directoryId, attempt]);

  const onOk = () => {
    if (chosenId === '') {
      showToast('未选择文件夹');
      return;
    }
    model.setFolder(chosenId);
    backToFilePage();
  };

  const backFilePage = () => {
    model.setFolder('');
    backToFilePage();
  };

  let body;
  if (listing.status === 'loading') {
    body = (
      <div className="file-state" role="progressbar" aria-label="加载中">
        <Spinner />
      </div>
    );
  } else if (listing.status === 'failed') {
    body = (
      <div className="file-state">
        <span>加载失败</span>
        <button type="button" className="file-retry" onClick={() => setAttempt((n) => n + 1)}>
          重新加载
        </button>
      </div>
    );
  } else if (listing.directories.length === 0) {
    body = <div className="file-state">暂无文件夹</div>;
  } else {
    body = listing.directories.map((row) => {
      const chosen = row.id === chosenId;
      return (
        <div key={row.id ?? ''} className="file-row">
          <button
            type="button"
            className="file-row__main"
            aria-label={row.name ?? ''}
            onClick={() => void History.push(() => <ProjectDirecotryPage directory={row} mode={mode} />)}
          >
            <span className="file-row__icon">
              <FolderIcon />
            </span>
            <span className="file-row__name">{row.name ?? ''}</span>
          </button>
          <button
            type="button"
            className="file-icon-button file-row__mark"
            aria-label={`选择${row.name ?? ''}`}
            aria-pressed={chosen}
            onClick={() => setChosenId(row.id ?? '')}
          >
            <IconFont
              code={chosen ? Glyph.selected : Glyph.unticked}
              size={14}
              color={chosen ? 'var(--ion-color-primary)' : undefined}
            />
          </button>
        </div>
      );
    });
  }

  return (
    <div className="file-page">
      <NavBar leading={<GoBack />} title={directory ? (directory.name ?? '') : model.projectName} />
      <div className="file-picker__list">{body}</div>
      <div className="file-picker__bar">
        <button type="button" className="file-picker__cancel" onClick={backFilePage}>
          取消
        </button>
        <button type="button" className="file-picker__ok" onClick={onOk}>
          {mode === 'move' ? '移动（1）' : '复制（1）'}
        </button>
      </div>
    </div>
  );
}
