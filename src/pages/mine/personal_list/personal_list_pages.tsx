/*
 * Defines the recycle bin, favourites and shares pages by pairing a model with a spec and handing
 * both to PersonalListPage. A tapped button comes back through onAction with its key, which leads
 * either straight to a model method or to a helper that first checks the selection or asks the
 * user. The helpers read the selection from the model at the time of the tap, so the specs hold no
 * state and can stay the same for the life of the page.
 */
import { useState, type ReactNode } from 'react';
import { SetShare, shareLinkText } from '@/components/file_share';
import { showButtomConfirm, showRadiuBottomSheet } from '@/components/ui/sheets';
import type { SheetControls } from '@/components/ui/sheets/bottom_sheet';
import { showToast } from '@/core/toast';
import { getClipboard } from '@/platform/clipboard';
import type { DepotVo, FavoriteVo, ShareVo } from '@/types';
import { daysLeft } from './days_left';
import { DepotModal, FavoriteModal, ShareListModal } from './personal_list_modal';
import { PersonalListPage, type PersonalListSpec } from './personal_list_page';

/**
 * Turns a rejected action into a settled one, so that calls nobody awaits raise no unhandled
 * rejection.
 */
const ignoreShown = () => undefined;

/** "回收站": restore, or delete for good after asking. */
export function DepotListPage() {
  // The lazy initialiser builds one model per mounted page. A model built anew on each render
  // would lose the records and the selection, and would run the page's init effect again.
  const [model] = useState(() => new DepotModal());
  const [spec] = useState((): PersonalListSpec<DepotVo> => ({
    title: '回收站',
    actions: [
      { name: '还原', key: 'restore' },
      { name: '删除', key: 'delete' },
    ],
    onAction: (key) => {
      if (key === 'restore') model.restoreFlie().catch(ignoreShown);
      else if (key === 'delete') void deleteForGood(model);
    },
    rowTitle: (e) => e.name ?? '',
    // In the bin a size of -1 marks a folder, whereas the favourites mark one by having no size.
    isFolder: (e) => e.totalSize === -1,
    iconOf: (e) => ({ name: e.name, documentId: e.sourceId }),
    subtitleExtra: (e) => {
      const days = daysLeft(e.createdOn);
      // Only null hides the text. An entry on its last day has 0 days and still shows "0天后清理",
      // which a plain truthiness test would drop.
      return days === null ? null : <span className="personal-row__days">{`${days}天后清理`}</span>;
    },
  }));
  return <PersonalListPage model={model} spec={spec} />;
}

/**
 * Nothing is sent until the question is answered; any falsy answer ends here with the selection
 * untouched.
 */
async function deleteForGood(model: DepotModal): Promise<void> {
  const sure = await showButtomConfirm('彻底删除', { description: '删除后文件将无法恢复，确定删除吗？' });
  if (sure) await model.deleteFlie().catch(ignoreShown);
}

/** "收藏夹": remove from the favourites, or share one document. */
export function FavoritePage() {
  const [model] = useState(() => new FavoriteModal());
  const [spec] = useState((): PersonalListSpec<FavoriteVo> => ({
    title: '收藏夹',
    actions: [
      { name: '取消收藏', key: 'delete' },
      { name: '分享', key: 'share' },
    ],
    onAction: (key) => {
      if (key === 'delete') void model.cancelFavorite();
      else if (key === 'share') shareFavorite(model);
    },
    // The directory name wins in the title, while the icon prefers the document name, whose
    // extension it needs.
    rowTitle: (e) => e.directoryName ?? e.documentName ?? '',
    isFolder: (e) => e.totalSize == null,
    iconOf: (e) => ({ name: e.documentName ?? e.directoryName, documentId: e.sourceId }),
  }));
  return <PersonalListPage model={model} spec={spec} />;
}

function shareFavorite(model: FavoriteModal): void {
  // The count is checked first, so several chosen entries get the single-file message even if a
  // folder is among them. After this check the first entry is the only one.
  if (model.chosenList.length > 1) {
    showToast('单文件才可分享!');
    return;
  }
  const [entry] = model.chosenList;
  if (!entry) return;
  if (entry.isDirectory) {
    showToast('文件夹不可分享!');
    return;
  }
  // In the favourite's own project; the entry stays chosen.
  void showFavoriteBottomSheet(
    ({ dismiss }) => (
      <SetShare
        documentId={entry.sourceId ?? ''}
        fileName={entry.documentName ?? ''}
        projectId={entry.projectId ?? undefined}
        onClose={dismiss}
      />
    ),
    FAVORITE_SHEET_HEIGHT,
  );
}

/**
 * Read only when the sheet is opened, by which time the module has been evaluated, so it may stand
 * below the function that uses it.
 */
const FAVORITE_SHEET_HEIGHT = 300;

/** The favourites' own sheet: rounded top corners, the given height, lifted above the keyboard. */
function showFavoriteBottomSheet(child: (controls: SheetControls<undefined>) => ReactNode, height: number): Promise<void> {
  return showRadiuBottomSheet(height, child, { radius: 10, label: '分享设置' });
}

/** "已分享": copy one link again, or cancel shares. */
export function ShareListPage() {
  const [model] = useState(() => new ShareListModal());
  const [spec] = useState((): PersonalListSpec<ShareVo> => ({
    title: '已分享',
    actions: [
      { name: '复制链接', key: 'copy' },
      { name: '取消分享', key: 'cancal' },
    ],
    // The keys are compared exactly as spelt in actions, 'cancal' included. Changing one side
    // alone would leave the button without effect, as an unknown key is ignored.
    onAction: (key) => {
      if (key === 'copy') void copyLink(model);
      else if (key === 'cancal') void model.cancallShare();
    },
    rowTitle: (e) => e.documentName ?? '',
    isFolder: () => false,
    iconOf: (e) => ({ name: e.documentName, documentId: e.documentId }),
  }));
  return <PersonalListPage model={model} spec={spec} />;
}

async function copyLink(model: ShareListModal): Promise<void> {
  if (model.chosenList.length > 1) {
    showToast('单文件才可以复制链接!');
    return;
  }
  const [entry] = model.chosenList;
  if (!entry) return;
  // Fetching the clipboard and building the text are inside the try too, so a throw from either
  // also ends in the failure toast. The success toast comes after it and is reached only when the
  // write resolved.
  try {
    await getClipboard().writeText(shareLinkText(entry.shortUrl ?? '', entry.documentName ?? '', entry.password));
  } catch {
    showToast('复制失败');
    return;
  }
  showToast('复制成功');
}
