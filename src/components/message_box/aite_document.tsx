/*
 * Lets the user tick documents and folders while walking through the project's folder tree, and
 * pops the collected result. The model holds the folder path, the records of the open folder and
 * the chosen ids; the page redraws when the model notifies. Tapping a row opens a folder, while
 * the check button changes the selection, so the two actions stay separate.
 */
import { useEffect, useMemo, useState } from 'react';
import { DocumentIcon } from '@/components/document_icon';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { PickerButtons, PickerPage } from '@/components/member_picker/picker_frame';
import { useListenable } from '@/core/change_notifier';
import { DocumentVo } from '@/types';
import { History, useBackGuard } from '@/core/history';
import { isEmpty } from '@/utils/storage';
import { AiteDocumentModel, entryId, isFolder, type FolderEntry } from './aite_document_model';
import './message_box.css';

interface DocumentRowProps {
  entry: FolderEntry;
  selected: boolean;
  disabled: boolean;
  onCheck: (entry: FolderEntry) => void;
  onTap: (entry: FolderEntry) => void;
}

function DocumentRow({ entry, selected, disabled, onCheck, onTap }: DocumentRowProps) {
  const folder = isFolder(entry);
  const name = typeof entry.name === 'string' && !isEmpty(entry.name) ? entry.name : '--';
  // Folders get null, which also selects the folder glyph below. The memo avoids rebuilding the
  // document on redraws that leave the entry unchanged.
  const document = useMemo(() => (folder ? null : DocumentVo.fromJson(entry)), [entry, folder]);
  return (
    <div
      className="aite-row"
      role={folder ? 'button' : undefined}
      aria-label={folder ? `打开${name}` : undefined}
      onClick={() => onTap(entry)}
    >
      <span className="aite-row__icon">
        {document ? (
          <DocumentIcon document={document} />
        ) : (
          <IconFont code={Glyph.files} size={30} color="var(--ion-color-primary)" />
        )}
      </span>
      <span className="aite-row__title aite-row__title--wide">{name}</span>
      {!disabled && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={`选择${name}`}
          className="aite-check"
          onClick={(e) => {
            // Without this the click would reach the row as well, and ticking a folder would also
            // open it.
            e.stopPropagation();
            onCheck(entry);
          }}
        >
          <IconFont
            code={selected ? Glyph.selected : Glyph.unselected}
            size={14}
            color={selected ? 'var(--ion-color-primary)' : '#bdbdbd'}
          />
        </button>
      )}
    </div>
  );
}

export interface AiteDocumentProps {
  /** Ids of documents and folders shown without a check button. */
  disabledIds?: readonly string[] | null;
}

/**
 * Picks documents and folders while browsing the project's folder tree; pops
 * with `AiteDocumentResult`. The back action goes up a folder first.
 */
export function AiteDocument({ disabledIds }: AiteDocumentProps) {
  // The initializer function creates one model for the life of the page, so path and selection
  // survive redraws.
  const [model] = useState(() => new AiteDocumentModel());
  useListenable(model);
  useEffect(() => {
    // The first load waits for a zero timer, and the cleanup cancels it if the page goes away
    // before it fires.
    const timer = setTimeout(() => model.getList().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, [model]);
  useBackGuard(() => {
    // With fewer than two catalogs there is no parent folder to return to, so the page may close.
    // With three, back goes up one and the page stays.
    if (model.catalogs.length < 2) return true;
    model.onCatalogPop().catch(() => undefined);
    return false;
  });

  // Disabled entries lose their check button but keep the row tap, so a disabled folder can still
  // be opened.
  const disabled = new Set<string>(disabledIds ?? []);
  const onTap = (entry: FolderEntry) => {
    const id = entryId(entry);
    // Taps on documents do nothing here, and a folder without an id cannot be opened.
    if (isFolder(entry) && id !== null) model.getList(id).catch(() => undefined);
  };

  return (
    <PickerPage
      title="文件"
      centerTitle
      footer={<PickerButtons submitLabel="添加" count={model.chosenIds.length} onSubmit={() => History.pop(model.result())} />}
    >
      {model.records.length === 0 ? (
        <EmptyWidget text="暂无可选择文件" />
      ) : (
        model.records.map((entry, i) => {
          // The id can be null, so selection and disabling both test for it first; the index in
          // the key keeps such rows distinct.
          const id = entryId(entry);
          return (
            <DocumentRow
              key={`${id}-${i}`}
              entry={entry}
              selected={id !== null && model.chosenIds.includes(id)}
              disabled={id !== null && disabled.has(id)}
              onCheck={(e) => model.onCheck(e)}
              onTap={onTap}
            />
          );
        })
      )}
    </PickerPage>
  );
}
