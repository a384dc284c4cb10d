import { createContext, useContext, type ReactNode } from 'react';
import { DocumentCard, FolderCard, ViewpointCard } from '@/components/cards/record_cards';
import { NavBar } from '@/components/ui/nav_bar';
import { useListenable, type ChangeNotifier } from '@/core/change_notifier';
import { useRouteAware } from '@/core/history';
import { CurrentProjectTaskGroupsModel } from '@/store/current_project_task_groups_model';
import { readModel } from '@/store/provider';
import type { TaskGroupVo } from '@/types';
import type { AttachmentMap } from './stage_map';

/** Hides the keyboard: the focus leaves every field. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const CONTROLS = 'input, textarea, button, a, [role="button"], [contenteditable]';

/** The frame of the create and edit page: the bar, and the form, which gives up the keyboard on a tap beside the controls. */
export function TaskFormPage({
  title,
  leading,
  trailing,
  children,
}: {
  title: string;
  leading: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  // Another page over this one takes the keyboard with it.
  useRouteAware({ didPushNext: closeKeyboard });
  return (
    <div className="task-form-page">
      <NavBar leading={leading} title={title} trailing={trailing} centerTitle />
      <div
        className="task-form-page__body"
        onPointerDown={(e) => {
          if (!(e.target as Element).closest(CONTROLS)) closeKeyboard();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The bar's text button ("取消", "保存", "确定"). */
export function BarButton({
  label,
  onTap,
  primary = false,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  primary?: boolean;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={`task-bar-button${primary ? ' is-primary' : ''}`} onClick={onTap} disabled={disabled}>
      {label}
    </button>
  );
}

/** A page's own model for the parts of the page: its provider, and the hook that re-renders them on its changes. */
export function pageModelContext<T extends ChangeNotifier>(page: string) {
  const Context = createContext<T | null>(null);
  function usePageModel(): T {
    const model = useContext(Context);
    if (!model) throw new Error(`outside the ${page}`);
    useListenable(model);
    return model;
  }
  return { Provider: Context.Provider, usePageModel };
}

/** The card of an attachment by its kind; a local file's card is the page's own. */
export function attachmentCard(attachment: AttachmentMap, dataFile: (attachment: AttachmentMap) => ReactNode): ReactNode {
  const id = attachment.attachmentsId;
  switch (attachment.attachmentFileType) {
    case 'DATAFILE':
      return dataFile(attachment);
    case 'DOCUMENT':
      return <DocumentCard id={id} />;
    case 'DIRECTORY':
      return <FolderCard id={id} />;
    case 'VIEWPOINT':
      return <ViewpointCard id={id} />;
    default:
      return null;
  }
}

/**
 * Right after a form page is first shown (its tree exists): the page's own load, and the
 * project's task groups for the group picker. Gives the clean-up for an effect.
 */
export function startFormLoads(load: () => void, onGroups?: (groups: readonly (TaskGroupVo | null)[]) => void): () => void {
  const timer = setTimeout(() => {
    load();
    readModel(CurrentProjectTaskGroupsModel)
      .getList()
      .then((groups) => onGroups?.(groups))
      .catch(() => undefined);
  }, 0);
  return () => clearTimeout(timer);
}
