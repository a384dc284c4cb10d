import { config } from '@/config/app_config';

// Pictures on the API host carry the sign-in token in the query; never log these addresses.

function tokenQuery(token: string | null | undefined): string {
  return `?token=${encodeURIComponent(token ?? '')}`;
}

/** Avatars and covers by attachment id. */
export function attachmentPreviewUrl(attachmentId: string, token: string | null | undefined): string {
  return `${config.serverUrl}/attachment/${encodeURIComponent(attachmentId)}/previewer${tokenQuery(token)}`;
}

/** Project covers and viewpoint thumbnails. */
export function projectAttachmentPreviewUrl(projectId: string, attachmentId: string, token: string | null | undefined): string {
  return (
    `${config.serverUrl}/projects/${encodeURIComponent(projectId)}` +
    `/attachment/${encodeURIComponent(attachmentId)}/previewer${tokenQuery(token)}`
  );
}

/** The server's thumbnail of a picture document. */
export function documentThumbnailUrl(projectId: string, documentId: string, token: string | null | undefined): string {
  return (
    `${config.serverUrl}/projects/${encodeURIComponent(projectId)}` +
    `/documents/${encodeURIComponent(documentId)}/previewer/thumbnail${tokenQuery(token)}`
  );
}
