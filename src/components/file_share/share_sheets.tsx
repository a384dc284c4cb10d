/*
 * Runs the flow that shares a document: a settings sheet collects validity, access code and
 * download right, a request creates the share, and a second sheet shows the resulting link for
 * copying. Settings live in the state of the settings sheet; the validity choice is made in a
 * sheet of its own, whose answer is merged back. Once the server returns a link, the settings
 * sheet closes and the values that were sent travel to the link sheet as props. An empty password
 * string stands for "no access code" throughout.
 */
import { useRef, useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { checkbox, chevronBack, chevronForward, ellipseOutline } from 'ionicons/icons';
import { showToast } from '@/core/toast';
import { SheetHeader } from '@/components/ui/sheets/bottom_sheet';
import { showRadiuBottomSheet } from '@/components/ui/sheets/radius_sheet';
import { getClipboard } from '@/platform/clipboard';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import { dateList, initialShareParams, ranDowPass, shareLinkText, validityLabel, type ShareParams } from './letter';
import './file_share.css';

/**
 * Shared by the settings, validity and link sheets, so moving from one to the next does not change
 * the height.
 */
const SHEET_HEIGHT = 360;
/**
 * The base URL prefix keeps the image path right when the app is served from a sub-path.
 */
const logo = `${import.meta.env.BASE_URL}assets/images/logo.color.svg`;

/**
 * Holds no state of its own: a tap hands the opposite of `on` to the caller, and the switch moves
 * once the caller renders it with the new value.
 */
function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="share-switch"
      onClick={() => onToggle(!on)}
    >
      <span className="share-switch__knob" />
    </button>
  );
}

function WaterMarkRow() {
  return (
    <div className="share-row">
      <span>默认水印</span>
      <img className="share-row__logo" src={logo} alt="" />
    </div>
  );
}

/** The validity sheet: one row per choice; its back arrow hands the chosen value back. */
export function SetShareDate({ value: initial, onBack }: { value: number; onBack: (value: number) => void }) {
  // A tap on a row changes this local copy alone. The value reaches the settings when the back
  // arrow passes it to `onBack`, so several rows can be tried first.
  const [value, setValue] = useState(initial);
  return (
    <div className="share-sheet">
      <div className="sheet-header">
        <button type="button" className="sheet-icon-button" aria-label="返回" onClick={() => onBack(value)}>
          <Icon icon={chevronBack} style={{ fontSize: 20 }} />
        </button>
        <div className="sheet-title sheet-title--alone">有效期设置</div>
      </div>
      <div className="share-rows" role="radiogroup" aria-label="有效期">
        {dateList.map((d) => (
          <button
            key={d.value}
            type="button"
            role="radio"
            aria-checked={d.value === value}
            className="share-row share-row--button"
            onClick={() => setValue(d.value)}
          >
            <span>{d.label}</span>
            <Icon
              icon={d.value === value ? checkbox : ellipseOutline}
              className={d.value === value ? 'share-tick' : 'share-tick share-tick--off'}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

export interface SetShareProps {
  documentId: string;
  fileName: string;
  /** The share's project; absent: the project of the file browser. */
  projectId?: string;
  /** Closes the settings sheet. */
  onClose: () => void;
}

/** The share settings: validity, access code and download right, then "创建链接". */
export function SetShare({ documentId, fileName, projectId, onClose }: SetShareProps) {
  const [params, setParams] = useState<ShareParams>(initialShareParams);
  const [creating, setCreating] = useState(false);
  // The state shows the button disabled; the ref stops a second tap before it is drawn so.
  const running = useRef(false);
  // Merges into the latest state rather than the rendered `params`, so an answer arriving after
  // the awaited validity sheet cannot undo a change to another field.
  const change = (next: Partial<ShareParams>) => setParams((p) => ({ ...p, ...next }));

  // Waits for the validity sheet, whose back arrow calls `answer` with the chosen value; that
  // value becomes the result of the await.
  const chooseDate = async () => {
    const value = await showRadiuBottomSheet<number>(
      SHEET_HEIGHT,
      ({ answer }) => <SetShareDate value={params.invalidDay} onBack={answer} />,
      { radius: 0, label: '有效期设置' },
    );
    // Compares with undefined instead of testing truthiness, so a value of 0 would still count as
    // a choice. Without an answer the previous validity stays.
    if (value !== undefined) change({ invalidDay: value });
  };

  // Sends the settings and moves on to the link sheet. The lock is taken before the first await,
  // so two taps in the same frame produce one request.
  const create = async () => {
    if (running.current) return;
    running.current = true;
    setCreating(true);
    // The switches stay usable while the request runs. This copy makes the link sheet show the
    // settings that were sent, not ones changed meanwhile.
    const shared = { ...params };
    let shortUrl = '';
    try {
      // The state marks a missing access code with '', but the request carries null for it; the
      // other settings go out unchanged.
      const share = await readModel(DocumentListModel).createShareDocument({
        projectId,
        documentId,
        params: { ...shared, password: shared.password === '' ? null : shared.password },
      });
      // Anything but a string becomes '', so a missing link and an empty one meet in the single
      // check below.
      shortUrl = typeof share.shortUrl === 'string' ? share.shortUrl : '';
    } catch {
      // The HTTP client has told why; the settings stay for another try.
      return;
    } finally {
      // Runs on success and also on the `return` in the catch block, so the button works again
      // after a failed request.
      running.current = false;
      setCreating(false);
    }
    if (shortUrl === '') {
      // An answer without a link made no share the user could pass on.
      showToast('创建分享失败');
      return;
    }
    // The settings sheet is closed before the link sheet opens. The link sheet gets plain values
    // and needs nothing from this component afterwards; its promise is not awaited.
    onClose();
    void showCopyShare(fileName, shared, shortUrl);
  };

  return (
    <div className="share-sheet">
      <SheetHeader title="分享设置" onClose={onClose} />
      <div className="share-rows">
        <WaterMarkRow />
        <button type="button" className="share-row share-row--button" onClick={() => void chooseDate()}>
          <span>{validityLabel(params.invalidDay)}</span>
          <Icon icon={chevronForward} className="share-row__arrow" />
        </button>
        <div className="share-row">
          <span>{`设置密码 ${params.password}`}</span>
          <Switch label="设置密码" on={params.password !== ''} onToggle={(on) => change({ password: on ? ranDowPass() : '' })} />
        </div>
        <div className="share-row">
          <span>允许其他用户下载文件</span>
          <Switch label="允许其他用户下载文件" on={params.allowDownload} onToggle={(on) => change({ allowDownload: on })} />
        </div>
      </div>
      <button type="button" className="share-button" disabled={creating} onClick={() => void create()}>
        创建链接
      </button>
    </div>
  );
}

export interface CopyShareProps {
  documentName: string;
  shareParams: ShareParams;
  shortUrl: string;
  onClose: () => void;
}

/** The link made: its text, what the share allows, and "复制链接及提取码". */
export function CopyShare({ documentName, shareParams, shortUrl, onClose }: CopyShareProps) {
  // One string serves both the display and the clipboard, so the user copies exactly the text
  // shown.
  const text = shareLinkText(shortUrl, documentName, shareParams.password);
  const [copying, setCopying] = useState(false);
  const running = useRef(false);

  // Copies the link text and closes the sheet on success; after a failure the sheet stays open for
  // another try.
  const copy = async () => {
    if (running.current) return;
    running.current = true;
    setCopying(true);
    try {
      await getClipboard().writeText(text);
    } catch {
      // The lock is released on failure alone. After a success it stays held, so a tap while the
      // sheet is closing does not copy again.
      running.current = false;
      setCopying(false);
      showToast('复制失败');
      return;
    }
    showToast('复制成功');
    onClose();
  };

  return (
    <div className="share-sheet">
      <SheetHeader title="分享链接" onClose={onClose} />
      <div className="share-rows share-rows--result">
        <p className="share-link" data-testid="share-link">
          {text}
        </p>
        <div className="share-line">{validityLabel(shareParams.invalidDay)}</div>
        <div className="share-line">{shareParams.allowDownload ? '允许其他用户下载文件' : '不允许其他用户下载文件'}</div>
        <WaterMarkRow />
        {shareParams.password !== '' && <div className="share-line">{`提取码 ${shareParams.password}`}</div>}
      </div>
      <button type="button" className="share-button" disabled={copying} onClick={() => void copy()}>
        复制链接及提取码
      </button>
    </div>
  );
}

function showCopyShare(documentName: string, shareParams: ShareParams, shortUrl: string): Promise<void | undefined> {
  return showRadiuBottomSheet(
    SHEET_HEIGHT,
    ({ dismiss }) => <CopyShare documentName={documentName} shareParams={shareParams} shortUrl={shortUrl} onClose={dismiss} />,
    { radius: 0, label: '分享链接' },
  );
}

/**
 * Opens the share settings of a document in a bottom sheet; after "创建链接"
 * the link sheet follows. Resolves when the settings sheet closes.
 */
export function showSetShare(options: { documentId: string; fileName: string; projectId?: string }): Promise<void | undefined> {
  // `dismiss` becomes the sheet's `onClose`, used by both the header and a successful creation.
  return showRadiuBottomSheet(SHEET_HEIGHT, ({ dismiss }) => <SetShare {...options} onClose={dismiss} />, {
    radius: 0,
    label: '分享设置',
  });
}
