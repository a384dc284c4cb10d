import { projectAttachmentPreviewUrl } from '@/components/cards/picture_url';
import type { ProjectTemplateVo } from '@/types';
import { isEmpty } from '@/utils/storage';

/** The picture of a project that has no cover of its own. */
export const defaultProjectCover = `${import.meta.env.BASE_URL}assets/images/project.cover.jpg`;

/**
 * A template's cover: the default picture without a cover id, else the server's
 * picture, asked for only once the token has been read (the default until then).
 */
export function templateCoverUrl(template: ProjectTemplateVo, token: { token: string; read: boolean }): string | null {
  if (isEmpty(template.coverId)) return defaultProjectCover;
  if (!token.read) return null;
  return projectAttachmentPreviewUrl(template.id ?? '', template.coverId, token.token);
}
