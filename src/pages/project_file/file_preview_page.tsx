import { PdfViewer, pdfFailureOf } from '@/components/ui/pdf_viewer';
import { emitAppEvent } from '@/core/events';
import { showToast } from '@/core/toast';
import { FileChat } from './file_chat';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { HistoryList } from './history_list';
import { previewKindOf } from './preview_url';
import { useIsDisplay } from './use_display';

export interface FilePreviewPageProps {
  documentId: string;
  /** With its extension; the page's title. */
  fileName: string;
  projectId: string;
  /** The PDF: the file itself, or the server's conversion of an office file. */
  url: string;
}

/** Only a file that is no readable PDF, or too large, is said to pass the platform's limit. */
function failureText(error: unknown): string {
  const kind = pdfFailureOf(error);
  if (kind === 'format' || kind === 'size') return '文件大小超出平台限制';
  if (kind === 'expired') return '登录过期！';
  return '文件加载失败';
}

/** A refused sign-in ends the session as any request of the app does. */
function onFailed(error: unknown): void {
  if (pdfFailureOf(error) !== 'expired') return;
  showToast('登录过期！');
  emitAppEvent('sessionExpired');
}

/** A PDF file, or an office file as the server converted it, page by page. */
export function FilePreviewPage({ documentId, fileName, projectId, url }: FilePreviewPageProps) {
  const display = useIsDisplay();
  const type = previewKindOf(fileName) === 'pdf' ? 'pdf' : 'office';
  return (
    <PdfViewer
      url={url}
      name={fileName}
      failureText={failureText}
      onFailed={onFailed}
      trailing={
        display ? undefined : <HistoryList projectId={projectId} documentId={documentId} fileName={fileName} type={type} />
      }
    >
      {!display && <FileChat projectId={projectId} documentId={documentId} />}
    </PdfViewer>
  );
}
