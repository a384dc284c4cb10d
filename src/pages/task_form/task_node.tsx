/*
 * Builds the page on which one stage of a task is entered or changed, and the page that lists a
 * stage's accounts for removal. Both exist in a create and an edit variant that share one
 * implementation and differ by a flow value. The editor keeps its fields in a mutable StageDraft:
 * a handler opens a picker or another page, writes the answer into the draft and forces a render.
 * The stage leaves the editor through History.pop on confirmation; cancelling pops without a
 * value, so whoever pushed the page must take a missing result as "nothing changed".
 */
import { useState } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { AccountMobile, AccountName } from '@/components/account/account_text';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { close as closeIcon } from 'ionicons/icons';
import { SelectorMember } from '@/components/member_picker/selector_member';
import { NavBar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { showButtomConfirm, showButtomInput, showDatePicker } from '@/components/ui/sheets';
import { SwipeRow } from '@/components/ui/swipe_row';
import { TextInput } from '@/components/ui/text_input';
import { History } from '@/core/history';
import { StageDraft, type StageFlow } from './stage_draft';
import type { StageMap } from './stage_map';
import { showTaskDate } from './task_dates';
import { FormBlock, LinkRow, ValueRow } from './task_form_fields';
import { BarButton, closeKeyboard } from './task_form_page';

export interface TaskNodeProps {
  /** The stage to start from; absent: an empty stage. */
  data?: StageMap | null;
  /** Handed back unchanged as the stage's "sequence". */
  sequence: number;
  /** No start before this day (the plan end of the stage before). */
  earliestStart?: string | null;
}

interface AccountListProps {
  title: string;
  /**
   * Read once, when the page opens; afterwards the page keeps its own list.
   */
  accountIds: readonly string[];
  /**
   * Called for each removed account, before its row goes. Without it a removal changes this page
   * alone.
   */
  onDeleted?: (accountId: string) => void;
}

/** The accounts of a stage's executor or copied recipients; a swipe removes one at once. */
function AccountList({ title, accountIds, onDeleted, flow }: AccountListProps & { flow: StageFlow }) {
  // The page is pushed with fixed props, so a removal made by the owner never comes back as new
  // `accountIds`. The rows therefore live in local state and onDelete filters them there as well
  // as telling the owner.
  const [ids, setIds] = useState(accountIds);
  const onDelete = (accountId: string) => {
    onDeleted?.(accountId);
    setIds((list) => list.filter((id) => id !== accountId));
  };
  const closeTag = flow === 'create' ? 'TASK_NODE_ADD_DELETE_USER' : 'TASK_NODE_EDIT_DELETE_USER';
  return (
    <div className="task-form-page">
      <NavBar
        leading={
          <button type="button" className="task-round-close" aria-label="关闭" onClick={() => History.pop()}>
            <Icon icon={closeIcon} style={{ fontSize: 20 }} />
          </button>
        }
        title={title}
        centerTitle
      />
      <div className="task-form-page__body task-accounts">
        {ids.length === 0 ? (
          <div className="task-accounts__empty">暂无可编辑对象</div>
        ) : (
          ids.map((id) => (
            <div key={id} className="task-accounts__row">
              <SwipeRow actionLabel="删除" actionColor="var(--app-delete)" closeTag={closeTag} onAction={() => onDelete(id)}>
                <div className="task-accounts__item">
                  <AccountAvatar accountId={id} avatarSize={40} showName={false} showUserInfo={flow === 'create'} />
                  <div className="task-accounts__text">
                    <AccountName accountId={id} overflow="ellipsis" />
                    <AccountMobile
                      accountId={id}
                      style={{ color: 'rgba(13, 10, 36, 0.6)', fontSize: 'var(--app-font-secondary)' }}
                    />
                  </div>
                </div>
              </SwipeRow>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * In this flow the avatars are asked to show user info; the edit variant turns that off.
 */
export function TaskNodeUserEdit(props: AccountListProps) {
  return <AccountList {...props} flow="create" />;
}

export function EditTaskNodeUserEdit(props: AccountListProps) {
  return <AccountList {...props} flow="edit" />;
}

/** Opens the account list over the editor; removals reach the editor through `onDeleted`. */
function openAccountList(flow: StageFlow, props: AccountListProps): void {
  // The promise of the push is dropped on purpose: closing the list gives no result, and each
  // removal has already been reported by then.
  const Page = flow === 'create' ? TaskNodeUserEdit : EditTaskNodeUserEdit;
  void History.push(() => <Page {...props} />);
}

/** Enters or changes one stage; pops with the stage map on "确定", without a value otherwise. */
function StageEditor({ data, sequence, earliestStart, flow }: TaskNodeProps & { flow: StageFlow }) {
  // The initializer function runs on the first render only, so the draft and everything typed into
  // it survive later renders. New props do not reach an editor that is already open.
  const [draft] = useState(() => new StageDraft(data, sequence, earliestStart, flow));
  // The number itself is never read. The draft is changed in place and keeps its identity, so
  // React would see no change; counting up is what makes the fields get drawn again.
  const [, rebuild] = useState(0);
  const update = () => rebuild((n) => n + 1);
  const withTime = flow === 'edit';

  const _onChangeStartTime = async () => {
    closeKeyboard();
    const day = await showDatePicker(draft.startPicker(new Date()));
    if (!day) return;
    // The clock is read again here, so the draft judges the day against the moment of the pick,
    // not the moment the picker opened. A returned text is the reason for a refusal and is shown
    // as a toast; the render follows in either case.
    const refused = draft.pickStart(day, new Date());
    if (refused) showToast(refused);
    update();
  };

  const _onChangeEndTime = async () => {
    closeKeyboard();
    const day = await showDatePicker(draft.endPicker(new Date()));
    if (!day) return;
    // Unlike the start, the end gives no message: whatever pickEnd makes of the day is simply
    // drawn.
    draft.pickEnd(day, new Date());
    update();
  };

  const _onChangeCycle = async () => {
    const text = await showButtomInput(draft.cycle === null ? '' : String(draft.cycle), '周期（天）', { inputType: 'number' });
    // Only undefined means the input was dismissed. An emptied field arrives as '' and must reach
    // onChangeCycle, so a plain falsy test would swallow it.
    if (text === undefined) return;
    const refused = draft.onChangeCycle(text);
    if (refused) showToast(refused);
    update();
  };

  const _onChangeExecutor = async () => {
    closeKeyboard();
    const id = await History.push<string>(() => (
      <SelectorMember title="添加执行人" selectedIds={draft.executorId ? [draft.executorId] : null} />
    ));
    // Leaving the selector without a choice keeps the present executor.
    if (!id) return;
    draft.setExecutor(id);
    update();
  };

  const _onEditExecutor = () => {
    openAccountList(flow, {
      title: '编辑执行人',
      accountIds: draft.executorId ? [draft.executorId] : [],
      // A stage has at most one executor, so the reported id is not needed. After the reset the
      // row underneath turns back into the link for adding one.
      onDeleted: () => {
        draft.setExecutor(null);
        update();
      },
    });
  };

  const _onChangeCC = async () => {
    closeKeyboard();
    // Accounts that are already copied cannot be picked twice. The create flow also keeps the
    // executor out: with copies a and b and executor c it excludes a, b and c, while the edit flow
    // excludes a and b and still offers c.
    const excluded = flow === 'create' && draft.executorId ? [...draft.ccAccounts, draft.executorId] : [...draft.ccAccounts];
    const ids = await History.push<(string | null)[]>(() => <SelectorMember title="添加抄送人" multiple excludeIds={excluded} />);
    if (!ids) return;
    draft.addCc(ids);
    update();
  };

  const _onEditCC = () => {
    openAccountList(flow, {
      title: '编辑抄送人',
      accountIds: draft.ccAccounts,
      // Runs while the account list is still on top, so the editor below is already up to date
      // when the user goes back.
      onDeleted: (accountId) => {
        draft.removeCc(accountId);
        update();
      },
    });
  };

  const onOk = async () => {
    // The stage is built at the tap, before any question is asked, and this same object is what
    // gets popped.
    const stage = draft.result();
    const tip = draft.tip();
    // No tip pops at once. Otherwise the tip becomes part of a question, and declining it leaves
    // the editor open with the draft as it was.
    if (tip === null || (await showButtomConfirm('添加节点', { description: `${tip}点击确定继续。` }))) History.pop(stage);
  };

  return (
    <div className="task-form-page">
      <NavBar
        leading={<BarButton label="取消" onTap={() => History.pop()} />}
        title="添加阶段"
        centerTitle
        trailing={<BarButton label="确定" primary onTap={() => void onOk()} />}
      />
      <div className="task-form-page__body">
        <FormBlock>
          <div className="task-form__input">
            <TextInput
              value={draft.name ?? ''}
              onChange={(text) => {
                // The draft starts with a null name for an empty stage, which the input shows as
                // ''; the first keystroke makes it a string.
                draft.onChangeName(text);
                update();
              }}
              hintText="阶段名称"
              textAlignVertical="center"
            />
          </div>
        </FormBlock>
        <FormBlock>
          <ValueRow
            label="开始时间"
            value={showTaskDate(draft.planStartDate, withTime)}
            set={!!draft.planStartDate}
            onTap={() => void _onChangeStartTime()}
          />
          <ValueRow
            label="结束时间"
            value={showTaskDate(draft.planEndDate, withTime)}
            set={!!draft.planEndDate}
            onTap={() => void _onChangeEndTime()}
          />
          <ValueRow
            label="周期（天）"
            value={draft.cycle === null ? null : String(draft.cycle)}
            set={draft.cycle !== null}
            onTap={() => void _onChangeCycle()}
          />
        </FormBlock>
        <FormBlock>
          {draft.executorId ? (
            <button
              type="button"
              className="task-form__row task-stage__person"
              aria-label={`编辑执行人`}
              onClick={(e) => {
                // The picture itself takes no tap here.
                if (!(e.target as Element).closest('.account-avatar__picture')) _onEditExecutor();
              }}
            >
              <span className="task-form__label">{flow === 'create' ? '执行' : '执行人'}</span>
              <AccountAvatar key={draft.executorId} accountId={draft.executorId} avatarSize={24} showUserInfo={false} />
            </button>
          ) : (
            <LinkRow label="添加执行人" onTap={() => void _onChangeExecutor()} />
          )}
          {draft.ccAccounts.length === 0 ? (
            <LinkRow label="添加抄送人" onTap={() => void _onChangeCC()} />
          ) : (
            <div className="task-stage__cc" role="button" tabIndex={0} aria-label="编辑抄送人" onClick={_onEditCC}>
              <span className="task-form__label">抄送人</span>
              {draft.ccAccounts.map((id) => (
                <AccountAvatar key={id} accountId={id} avatarSize={24} />
              ))}
              <button
                type="button"
                className="task-round-add"
                aria-label="添加抄送人"
                onClick={(e) => {
                  // The add button sits inside the row that opens the account list. If the click
                  // bubbled up, that list would open along with the selector.
                  e.stopPropagation();
                  void _onChangeCC();
                }}
              >
                <IconFont code={Glyph.add} size={16} color="var(--ion-color-primary)" />
              </button>
            </div>
          )}
        </FormBlock>
      </div>
    </div>
  );
}

/** The stage editor of the create flow. */
export function TaskNode(props: TaskNodeProps) {
  // The flow stands after the spread, so nothing passed in the props can override it.
  return <StageEditor {...props} flow="create" />;
}

/** The stage editor of the edit flow: no dates filled from the cycle, no generated names. */
export function EditTaskNode(props: TaskNodeProps) {
  return <StageEditor {...props} flow="edit" />;
}
