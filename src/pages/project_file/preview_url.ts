import { config } from '@/config/app_config';
import { format } from '@/utils/format';
import { getFileSuffix } from '@/utils/utils';

/** How a file of the project opens; 'none' for kinds the app cannot show. */
export type PreviewKind = 'image' | 'pdf' | 'office' | 'model' | 'video' | 'txt' | 'cad' | 'none';

/** The page of the web host that shows a kind. */
export type WebKind = 'cad' | 'txt' | 'video' | 'model' | '';

const WEB_KINDS: readonly [WebKind, readonly string[]][] = [
  ['cad', format.cadSuffixes],
  ['txt', format.textSuffixes],
  ['video', format.mediaSuffixes],
  ['model', format.modelSuffixes],
];

// The lists hold every extension in lower case; a lower-cased extension is looked up there.
const KINDS: readonly [PreviewKind, readonly string[]][] = [
  ['image', format.imageSuffixes],
  ['pdf', format.pdfSuffixes],
  ['office', format.officeSuffixes],
  ['model', format.modelSuffixes],
  ['video', format.mediaSuffixes],
  ['txt', format.textSuffixes],
  ['cad', format.cadSuffixes],
];

export function previewKindOf(name: string | null | undefined): PreviewKind {
  const suffix = getFileSuffix(name);
  return KINDS.find(([, list]) => list.includes(suffix))?.[0] ?? 'none';
}

export function webKindOf(name: string | null | undefined): WebKind {
  const suffix = getFileSuffix(name);
  return WEB_KINDS.find(([, list]) => list.includes(suffix))?.[0] ?? '';
}

export function isImageName(name: string | null | undefined): boolean {
  return previewKindOf(name) === 'image';
}

export interface DocumentAddress {
  projectId: string;
  documentId: string;
  token: string;
}

/** A base setting (which may carry a path of its own) with encoded path segments after it. */
function address(base: string | undefined, segments: readonly string[], query: Record<string, string | undefined>): string {
  const url = new URL(`${base ?? ''}/${segments.map(encodeURIComponent).join('/')}`);
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') url.searchParams.set(key, value);
  return url.toString();
}

// These addresses carry the sign-in token: never log them.

/** The stored file (a picture or a PDF) on the API host. */
export function getFileUrl({ projectId, documentId, token }: DocumentAddress): string {
  return address(config.serverUrl, ['projects', projectId, 'documents', documentId, 'previewer'], { token });
}

/** The PDF the server made of an office file. */
export function getOfficeUrl({
  projectId,
  documentId,
  token,
  convertFileId,
}: DocumentAddress & { convertFileId: string }): string {
  return address(config.serverUrl, ['projects', projectId, 'documents', documentId, 'previewer'], {
    convertFileId,
    token,
  });
}

/** The web host's page for the file's kind; with `historyId`, of that version. */
export function getWebViewUrl({
  name,
  projectId,
  documentId,
  token,
  historyId,
}: DocumentAddress & { name: string | null | undefined; historyId?: string | null }): string {
  return address(config.modelViewUrl, [webKindOf(name), 'preview'], {
    pid: projectId,
    document_id: documentId,
    token,
    history_id: historyId ?? undefined,
  });
}
