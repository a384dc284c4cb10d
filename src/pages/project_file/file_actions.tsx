import { useRef } from 'react';
import { showSetShare } from '@/components/file_share';
import type { SheetControls } from '@/components/ui/sheets/bottom_sheet';
import { showRadiuBottomSheet } from '@/components/ui/sheets/radius_sheet';
import { History } from '@/core/history';
import { showToast } from '@/core/toast';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import { MoreRow, NameSheet } from './file_widget';
import { PICKER_DONE, PICKER_ROUTE, ProjectDirecotryPage, type PickerMode } from './project_direcotry_page';
import './project_file.css';

/** Closes the more sheet that holds a row. */
type CloseSheet = () => void;

function RenameSheet({
  fileName,
  controls,
  onRenamed,
}: {
  fileName: string;
  controls: SheetControls<void | undefined>;
  onRenamed: () => Promise<void>;
}) {
  const rename = async (name: string) => {
    // Not renamed: the sheet, the name and the selection stay for another try.
    if (!(await readModel(DocumentListModel).reName(name))) {
      showToast('重命名失败');
      return false;
    }
    // The sheet closes once the folder is listed again.
    await onRenamed();
    return true;
  };
  return (
    <NameSheet
      title="重命名"
      initial={fileName}
      placeholder={fileName || '文件名称'}
      label="新名称"
      controls={controls}
      submit={rename}
    />
  );
}

/** "重命名": the selected file or folder gets a new name. */
export function FileReName({
  fileName,
  closeSheet,
  onRenamed,
}: {
  fileName: string;
  closeSheet: CloseSheet;
  onRenamed: () => Promise<void>;
}) {
  const rename = () => {
    closeSheet();
    void showRadiuBottomSheet(150, (controls) => <RenameSheet fileName={fileName} controls={controls} onRenamed={onRenamed} />, {
      label: '重命名',
    });
  };
  return <MoreRow label="重命名" onTap={rename} />;
}

/**
 * The target folder is chosen in the picker, which starts with none: only its
 * "移动/复制" button sets one, and leaving it by the back arrow changes nothing.
 */
async function pickTarget(mode: PickerMode, closeSheet: CloseSheet): Promise<string> {
  const model = readModel(DocumentListModel);
  model.setFolder('');
  const left = await History.push(() => <ProjectDirecotryPage mode={mode} />, { pageName: PICKER_ROUTE });
  // Back from the first picker page leads to the more sheet again.
  if (left !== PICKER_DONE) return '';
  closeSheet();
  return model.folder;
}

function CopyOrMove({ mode, closeSheet }: { mode: PickerMode; closeSheet: CloseSheet }) {
  const running = useRef(false);
  const start = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const target = await pickTarget(mode, closeSheet);
      if (target === '') return;
      const model = readModel(DocumentListModel);
      if (mode === 'copy') await model.copyDocument({ directoryId: target });
      else await model.moveDocument({ directoryId: target });
    } catch {
      // Refused: told by the HTTP client; the selection stays.
    } finally {
      running.current = false;
    }
  };
  return <MoreRow label={mode === 'copy' ? '复制到' : '移动到'} onTap={() => void start()} />;
}

export function FileMove({ closeSheet }: { closeSheet: CloseSheet }) {
  return <CopyOrMove mode="move" closeSheet={closeSheet} />;
}

export function FileCopy({ closeSheet }: { closeSheet: CloseSheet }) {
  return <CopyOrMove mode="copy" closeSheet={closeSheet} />;
}

/** "分享": the share settings of the selected file. */
export function FileShare({
  fileName,
  documentId,
  closeSheet,
}: {
  fileName: string;
  documentId: string;
  closeSheet: CloseSheet;
}) {
  const share = () => {
    closeSheet();
    void showSetShare({ documentId, fileName });
  };
  return <MoreRow label="分享" onTap={share} />;
}
