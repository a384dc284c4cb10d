/*
 * Draws the tag picker page and turns taps into calls on a `SelectTagModel` that lives as long as
 * the page. The model holds the state: its notifications redraw `BodyView`, which shows the
 * candidates while a keyword is set and the chosen and recently used tags otherwise. Renaming and
 * deleting go through bottom sheets first and reach the model only when the user answers them. The
 * choice leaves the page on submit, when it is popped off the history as the result.
 */
import { useEffect, useState } from 'react';
import { Glyph, IconFont, type IconFontCode } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { SelectorItem, showButtomConfirm, showButtomInput, showButtomSelector } from '@/components/ui/sheets';
import { TextInput } from '@/components/ui/text_input';
import { useModel } from '@/store/provider';
import { useListenable } from '@/core/change_notifier';
import { CurrentUserModel } from '@/store/current_user_model';
import { TagEnum, type TagVo } from '@/types';
import { History } from '@/core/history';
import { SelectTagModel } from './select_tag_model';
import './select_tasg.css';

/** What the picker hands back on "确定". */
export interface SelectTasgResult {
  /**
   * Same order and length as `tag`: the id at index i belongs to the tag at index i, and is null
   * where that tag has none.
   */
  tagIds: (string | null)[];
  tag: TagVo[];
}

interface TagBoxProps {
  data: TagVo;
  editable?: boolean;
  /**
   * Decides how the name is drawn: a button with it, plain text without it. Chosen chips get only
   * `onRemove`, recent ones `onTap` and `onEdit`.
   */
  onTap?: (tag: TagVo) => void;
  onEdit?: (tag: TagVo) => void;
  onRemove?: (tag: TagVo) => void;
}

/** An icon of a chip; its tap is not the chip's. */
function ChipIcon({ code, label, onTap }: { code: IconFontCode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tag-chip__icon"
      aria-label={label}
      onClick={(e) => {
        // The icon sits inside the chip, whose own click calls `onTap`. Without this, a tap on the
        // edit icon of a recent tag would also choose or drop that tag.
        e.stopPropagation();
        onTap();
      }}
    >
      <IconFont code={code} size={12} color="var(--app-text-secondary)" />
    </button>
  );
}

/** One tag chip of the picker, with its edit and removal icons when it has those actions. */
function TagChip({ data, editable = false, onTap, onEdit, onRemove }: TagBoxProps) {
  const name = data.name ?? '';
  return (
    <span className="tag-chip" onClick={() => onTap?.(data)}>
      {onTap ? (
        <button type="button" className="tag-chip__name">
          {name}
        </button>
      ) : (
        <span className="tag-chip__name">{name}</span>
      )}
      {editable && onEdit && <ChipIcon code={Glyph.edit} label={`编辑${name}`} onTap={() => onEdit(data)} />}
      {onRemove && <ChipIcon code={Glyph.clear} label={`移除${name}`} onTap={() => onRemove(data)} />}
    </span>
  );
}

/** Renaming or deleting one of the user's own tags. */
async function onEditTag(model: SelectTagModel, tag: TagVo): Promise<void> {
  const choice = await showButtomSelector([new SelectorItem('重命名', 'RENAME'), new SelectorItem('删除', 'DELETE')]);
  if (choice?.value === 'RENAME') {
    const name = await showButtomInput(tag.name, '重命名');
    // Sent as typed: the server says what it refuses.
    if (name !== undefined) await model.onRenameTag(tag.id, name);
  } else if (choice?.value === 'DELETE') {
    if (await showButtomConfirm('删除', { description: '确认要删除个人标签库里的标签吗？' })) await model.onDeleteTag(tag.id);
  }
}

function BodyView({ model }: { model: SelectTagModel }) {
  // The model's fields are plain and mutable, so this subscription is what brings a change to the
  // screen; the values below are read afresh on each render.
  useListenable(model);
  const accountId = useModel(CurrentUserModel).accountId;
  const { keyword, candidates, selected, recentlyUsed } = model;
  // Matching is by id because a search answer can bring another object for a tag already chosen. A
  // tag given by the caller is thus ticked in the candidate list too.
  const selectedIds = new Set(selected.map((t) => t.id));
  const select = (tag: TagVo) => model.onSelect(tag);
  const edit = (tag: TagVo) => void onEditTag(model, tag).catch(() => undefined);
  // The comparison is exact: with 质量 among the candidates, the keyword 质 is new and 质量 is not.
  const isNew = !!keyword && !candidates.some((t) => t.name === keyword);

  const onAddTag = () => {
    const name = keyword ?? '';
    // The keyword stays until the creation is answered, so "添加" can be tried again.
    model.setSearchText('');
    model.onNewTag(name).catch(() => undefined);
  };

  return (
    <div className="tag-body">
      <div className="tag-search">
        <div className="tag-search__field">
          <TextInput
            value={model.searchText}
            onChange={(text) => {
              model.setSearchText(text);
              // Runs on each change without a delay: typing 材 and then 材料 sends two searches, and
              // the model shows the answer of the latest. An empty text sends none.
              model.onSearch(text).catch(() => undefined);
            }}
            hintText="搜索/添加标签"
            textAlignVertical="center"
          />
        </div>
        {isNew && (
          <button type="button" className="tag-add" onClick={onAddTag}>
            添加
          </button>
        )}
      </div>
      {keyword ? (
        <div className="tag-candidates">
          {candidates.map((tag, i) => (
            <div
              key={`${tag.id}-${i}`}
              className="tag-candidate"
              role="checkbox"
              aria-checked={selectedIds.has(tag.id)}
              aria-label={tag.name ?? ''}
              tabIndex={0}
              onClick={() => select(tag)}
            >
              <span className="tag-candidate__name">{tag.name ?? ''}</span>
              {selectedIds.has(tag.id) && <IconFont code={Glyph.selected} size={14} color="var(--ion-color-primary)" />}
            </div>
          ))}
        </div>
      ) : (
        <>
          {selected.length > 0 && (
            <div className="tag-selected" aria-label="已选标签">
              {selected.map((tag) => (
                <TagChip key={tag.id} data={tag} onRemove={select} />
              ))}
            </div>
          )}
          <div className="tag-recent-title">最近使用</div>
          <div className="tag-recent" aria-label="最近使用">
            {recentlyUsed.map((tag) => (
              <TagChip
                key={tag.id}
                data={tag}
                editable={!!accountId && tag.createAuthorId === accountId}
                onTap={select}
                onEdit={edit}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface SelectTasgProps {
  /** The tag kind (TASK at every use). */
  type?: TagEnum;
  /** The tags chosen so far; the picker works on its own copy. */
  list?: readonly TagVo[] | null;
}

/**
 * The tag picker page: pops with `SelectTasgResult` on "确定", without a value
 * when the user goes back.
 */
export function SelectTasg({ list }: SelectTasgProps) {
  // The initializer form creates one model per mounted page; its reference stays the same, so the
  // effect below does not run again on a redraw.
  const [model] = useState(() => new SelectTagModel());
  useEffect(() => {
    // Cleared on unmount, so a page closed before the timer fires neither reads the project nor
    // sends a request.
    const timer = setTimeout(() => model.init(TagEnum.TASK, { defaultSelected: list }), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the preselected tags seed the picker once, when it opens
  }, [model]);

  const onSubmit = () => {
    // The array is copied, the tags are not: the caller receives the very objects it passed in,
    // except for renamed ones, which the model replaces.
    const result: SelectTasgResult = { tagIds: model.selected.map((t) => t.id), tag: [...model.selected] };
    History.pop(result);
  };

  return (
    <div className="tag-page">
      <NavBar
        leading={<GoBack />}
        title="标签"
        centerTitle
        trailing={
          <button type="button" className="tag-submit" onClick={onSubmit}>
            确定
          </button>
        }
      />
      <BodyView model={model} />
    </div>
  );
}
