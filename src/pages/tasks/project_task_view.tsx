/*
 * Shows one task on a scrolling page under a header that shrinks, with a "..." menu and a button
 * for writing a message. ProjectTaskView creates the model and hands it down by context; PageBody
 * starts the load and the sections read what they need from the model. Menu choices and sent
 * messages go back to that same model, which is where the page's task data lives. Until a task has
 * been read, the page shows a spinner or a retry button and offers no commands.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { chatbubbleEllipsesOutline, chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { History, useRoute } from '@/core/history';
import { page } from '@/core/pages';
import { openSendMsg } from '@/components/message_box/send_message';
import { Icon } from '@/components/ui/icon';
import { LoadingBox } from '@/components/ui/list_states';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import type { TaskVo } from '@/types';
import { TaskActions } from './task_actions';
import { TaskAttachments, TaskBasic, TaskTitle } from './task_header';
import { sendAttachmentMsgs, sendTextMsg, TaskMassage } from './task_massage';
import { TaskTimeLine } from './time_line';
import { TaskViewContext, useTaskView, useTaskViewModel } from './task_view_context';
import { TaskViewModel } from './task_view_model';
import './tasks.css';

const background = `url(${import.meta.env.BASE_URL}assets/images/task_view_bg.png)`;
const EXPANDED = 120;
const TOOLBAR = 56;

/** The commands of the "..." menu for the task as loaded (a task not loaded yet offers editing and terminating). */
export function menuEntries(task: TaskVo | null): SelectorItem[] {
  // A null task or status becomes '', which matches none of the cases below and so gives "编辑" and
  // "终止".
  const status = task?.taskStatus ?? '';
  if (['COMPLETED', 'OVERDUE_COMPLETED', 'CANCELLED'].includes(status)) return [new SelectorItem('归档', 'Archive')];
  const entries: SelectorItem[] = [];
  // Anything but an explicit true keeps editing available, null included. A rigorous 'UN_PUBLIC'
  // task is left with "删除" alone.
  if (task?.isRigorous !== true) entries.push(new SelectorItem('编辑', 'Edit'));
  entries.push(status === 'UN_PUBLIC' ? new SelectorItem('删除', 'Delete') : new SelectorItem('终止', 'Termination'));
  return entries;
}

/**
 * Renders the "..." button for the creator or a project administrator. Where no command applies,
 * an empty span of the same class takes the button's place in the toolbar. The menu is built from
 * the model at the moment of the tap, not from the last render.
 */
function MoreActions() {
  const model = useTaskViewModel();
  const data = useTaskView((m) => m.data);
  const isCreator = useTaskView((m) => m.isCreator);
  const busy = useTaskView((m) => m.busy);
  const isProjectAdmin = useModel(CurrentProjectModel).project?.isProjectAdmin === true;
  const status = data?.taskStatus ?? '';
  // Nothing to act on before the task has been read: no command on a task the user has not seen.
  if (!data || !(isCreator || isProjectAdmin) || status === 'ARCHIVED' || status === 'FOR_ACCEPTANCE') {
    return <span className="task-view__side" />;
  }

  const onTap = async () => {
    const choice = await showButtomSelector(menuEntries(model.data));
    // A sheet closed without a choice matches no case, so nothing happens.
    switch (choice?.value) {
      case 'Archive':
        return model.onArchivedTask();
      case 'Termination':
        return model.onTerminateTask();
      case 'Delete':
        return model.onDeleteTask();
      case 'Edit': {
        // The id is taken before the edit page opens, and the task is read again once that page
        // closes, whatever it returns.
        const taskId = model.taskId;
        await History.push(page('ProjectTaskEdit', { taskId }));
        return model.getTaskInfo(taskId);
      }
    }
  };

  return (
    <button
      type="button"
      className="task-view__side"
      aria-label="任务操作"
      disabled={busy}
      onClick={() => void onTap().catch(() => undefined)}
    >
      <Icon icon={ellipsisHorizontal} />
    </button>
  );
}

// The header's title stands in the middle on Apple's systems, at the start elsewhere.
const centerTitle = () => Capacitor.getPlatform() === 'ios';

function PageBody({ taskId }: { taskId: string }) {
  const model = useTaskViewModel();
  const loaded = useTaskView((m) => m.data !== null);
  const [failed, setFailed] = useState(false);
  const [scrollOffset, setScrollOffset] = useState(0);
  const [showMessageButton, setShowMessageButton] = useState(true);
  // Kept in a ref because it only serves to compare with the next scroll event and needs no render
  // of its own.
  const lastOffset = useRef(0);

  const load = useCallback(() => {
    // Clearing the flag first replaces the retry button with the spinner while the new request
    // runs.
    setFailed(false);
    // A failed reload keeps the task shown; only a task never read leaves the retry.
    model.getTaskInfo(taskId).catch(() => setFailed(model.data === null));
  }, [model, taskId]);

  useEffect(() => {
    // The load waits for the next timer turn, and the cleanup cancels it. An effect that is undone
    // at once, or a page closed immediately, therefore sends no request.
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }, [load]);

  // Scrolling down hides the message button and scrolling up brings it back: going from 0 to 40
  // hides it, then 40 to 30 shows it.
  const onScrollDirection = (offset: number) => {
    setShowMessageButton(lastOffset.current > offset);
    lastOffset.current = offset;
    setScrollOffset(offset);
  };

  const onShowSendMsg = () => {
    // The callbacks refer to `composer` before it has a value. That works as long as they run
    // after openSendMsg has returned, since they read it when called.
    const composer = openSendMsg(
      {
        parentId: null,
        onSend: (res) => sendTextMsg(model, res.txt, { parentId: res.parentId, atAccoutIds: res.atAccoutIds }, composer),
      },
      (documentIds, folderIds) => sendAttachmentMsgs(model, { documentIds, folderIds }, composer),
      (id) => sendAttachmentMsgs(model, { uploaderIds: [id] }, composer),
      (ids) => sendAttachmentMsgs(model, { viewpointIds: ids }, composer),
    );
  };

  // At offset 50 the opacity is 0.5, and the header below rounds it down to 127/255; from 100 on
  // it stays at 1.
  const opacity = Math.min(1, scrollOffset / 100);
  // Shrinks one for one with scrolling and stops at the toolbar's height: offset 30 gives 90, and
  // from 64 on it stays 56.
  const height = Math.max(TOOLBAR, EXPANDED - scrollOffset);
  return (
    <div className="task-view" style={{ backgroundImage: background }}>
      <div className="task-view__scroll" onScroll={(e) => onScrollDirection(e.currentTarget.scrollTop)}>
        <div className="task-view__spacer" />
        {loaded ? (
          <div className="task-view__column">
            <TaskBasic />
            <TaskAttachments />
            <TaskTimeLine />
            <div className="task-view__gap" />
            <TaskMassage />
            <TaskActions />
          </div>
        ) : failed ? (
          <button type="button" className="task-view__retry" onClick={load}>
            加载失败！点击重试！
          </button>
        ) : (
          <LoadingBox />
        )}
      </div>
      <header
        className="task-view__header"
        style={{ height, background: `rgba(255, 255, 255, ${Math.floor(opacity * 255) / 255})` }}
      >
        <div className="task-view__toolbar">
          <button type="button" className="task-view__side" aria-label="返回" onClick={() => History.pop()}>
            <Icon icon={chevronBack} />
          </button>
          <MoreActions />
        </div>
        <div
          className="task-view__title"
          style={{ paddingLeft: Math.min(50, 20 + scrollOffset), justifyContent: centerTitle() ? 'center' : 'flex-start' }}
        >
          <TaskTitle />
        </div>
      </header>
      {loaded && showMessageButton && (
        <button type="button" className="task-view__message" aria-label="留言" onClick={onShowSendMsg}>
          <Icon icon={chatbubbleEllipsesOutline} />
        </button>
      )}
    </div>
  );
}

/** One task: its header, stages, messages and the commands on it, with a model of its own. */
export function ProjectTaskView({ taskId }: { taskId: string }) {
  const route = useRoute();
  // Deleting closes this page's own route, whatever lies above it by then.
  const [model] = useState(() => new TaskViewModel(() => route && History.popRoute(route)));
  return (
    <TaskViewContext.Provider value={model}>
      <PageBody taskId={taskId} />
    </TaskViewContext.Provider>
  );
}
