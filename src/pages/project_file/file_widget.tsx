import { useRef, useState, type ReactNode } from 'react';
import { folder as folderGlyph } from 'ionicons/icons';
import { GoBackButton, NavBar } from '@/components/ui/nav_bar';
import { Icon } from '@/components/ui/icon';
import { showRadiuBottomSheet } from '@/components/ui/sheets/radius_sheet';
import { SheetHeader, type SheetControls } from '@/components/ui/sheets/bottom_sheet';
import { openPageOverlay } from '@/components/message_box/page_overlay';
import { openOverlay } from '@/core/overlays';
import { showToast } from '@/core/toast';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import '@/components/ui/dialog_card.css';
import './project_file.css';

/** The blue folder that marks folders everywhere in the file pages. */
export function FolderIcon({ size = 30 }: { size?: number }) {
  return <Icon icon={folderGlyph} className="file-folder-icon" style={{ fontSize: size }} />;
}

/** The header of a folder page while nothing is selected. */
export function unChooseNavBar(title: string | null | undefined) {
  return (
    <header className="file-header">
      <div className="file-header__row">
        <GoBackButton />
        <h1 className="file-header__title">{title ?? ''}</h1>
      </div>
    </header>
  );
}

/** The header while entries are selected: the count, "取消" and "全选". */
export function chooseNavBar(count: number) {
  const model = readModel(DocumentListModel);
  return (
    <NavBar
      centerTitle
      title={`已选${count}个文件`}
      leading={
        <button type="button" className="file-text-button" onClick={() => void model.setAllChooseList(false)}>
          取消
        </button>
      }
      trailing={
        <button type="button" className="file-text-button" onClick={() => void model.setAllChooseList(true)}>
          全选
        </button>
      }
    />
  );
}

export type TabbarKey = 'favorites' | 'delete' | 'more';

const tabbarItems: readonly { label: string; key: TabbarKey }[] = [
  { label: '收藏', key: 'favorites' },
  { label: '删除', key: 'delete' },
  { label: '更多', key: 'more' },
];

/** The action bar at the foot of a page while entries are selected; `busy` holds it while a command runs. */
export function chooseTabbar(onTap: (key: TabbarKey) => void, busy = false) {
  return (
    <nav className="file-tabbar" aria-label="文件操作" data-toast-clear>
      {tabbarItems.map((item) => (
        <button key={item.key} type="button" className="file-tabbar__button" disabled={busy} onClick={() => onTap(item.key)}>
          {item.label}
        </button>
      ))}
    </nav>
  );
}

/** A full-width row of the more sheet. */
export function MoreRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="file-more-row" onClick={onTap}>
      {label}
    </button>
  );
}

export interface MoreAction {
  name: string;
  key: 'rename' | 'share' | 'move' | 'copy';
  show: boolean;
  component: ReactNode;
}

/** The rows of the more sheet; a row not shown keeps its place empty. */
export function renderMoreAction(actions: readonly MoreAction[]) {
  return actions.map((action) =>
    action.show ? (
      <div key={action.key} className="file-more-slot">
        {action.component}
      </div>
    ) : (
      <div key={action.key} className="file-more-slot" aria-hidden="true" />
    ),
  );
}

/** The more sheet of the one selected entry: its name, then the rows. */
export function showMoreSheet(
  name: string | null | undefined,
  rows: (controls: SheetControls<void | undefined>) => MoreAction[],
) {
  return showRadiuBottomSheet<void>(
    300,
    (controls) => (
      <div className="file-more">
        <div className="file-more-slot file-more-head">
          <FolderIcon />
          <span className="file-more-head__name">{name || '文档名字'}</span>
        </div>
        {renderMoreAction(rows(controls))}
      </div>
    ),
    // Pickers pushed from a row cover it; it is back when they close.
    { label: '更多', overlay: openPageOverlay },
  );
}

/** "删除" asked in a dialog in the middle of the screen: true after "确认". A tap beside it does nothing. */
export function showDeleteConfirm(): Promise<boolean> {
  return new Promise((resolve) => {
    const close = openOverlay({
      render: () => {
        const answer = (yes: boolean) => {
          close();
          resolve(yes);
        };
        return (
          <div className="dialog-card__backdrop">
            <div className="file-dialog" role="alertdialog" aria-modal="true" aria-labelledby="file-dialog-title">
              <div id="file-dialog-title" className="file-dialog__title">
                删除
              </div>
              <div className="file-dialog__message">是否确定删除？</div>
              <div className="file-dialog__buttons">
                <button type="button" className="file-dialog__cancel" onClick={() => answer(false)}>
                  取消
                </button>
                <button type="button" className="file-dialog__ok" onClick={() => answer(true)}>
                  确认
                </button>
              </div>
            </div>
          </div>
        );
      },
      onDismiss: () => resolve(false),
    });
  });
}

export interface NameSheetProps {
  title: string;
  /** The name the field starts with. */
  initial?: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  controls: SheetControls<void | undefined>;
  /** Sends the name; true closes the sheet. A refusal keeps the sheet and the name for another try. */
  submit: (name: string) => Promise<boolean>;
}

/** The sheet of one name (a new folder, a rename): "确定" checks the name and sends it once at a time. */
export function NameSheet({ title, initial = '', placeholder, label, controls, submit }: NameSheetProps) {
  const [text, setText] = useState(initial);
  const [running, setRunning] = useState(false);
  const guard = useRef(false);

  const onOk = async () => {
    if (guard.current) return;
    if (text.trim() === '') {
      showToast('请输入有效名称');
      return;
    }
    guard.current = true;
    setRunning(true);
    try {
      if (await submit(text)) controls.dismiss();
    } catch {
      // Refused: told by the HTTP client; the name stays for another try.
    } finally {
      guard.current = false;
      setRunning(false);
    }
  };

  // Its toasts ("请输入有效名称", a refusal) stand above the sheet, clear of "确定" and the name.
  return (
    <div className="file-input-sheet" data-toast-clear>
      <SheetHeader title={title} onClose={controls.dismiss} onOk={() => void onOk()} okDisabled={running} />
      <input
        className="file-input-sheet__field"
        value={text}
        placeholder={placeholder}
        aria-label={label}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}
