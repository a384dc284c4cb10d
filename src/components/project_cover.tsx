import { defaultAvatarUrl } from '@/components/account/account_avatar';
import { FadeInImage } from '@/components/ui/fade_in_image';
import { useTokenAddress } from '@/components/ui/token_address';
import { projectAttachmentPreviewUrl } from '@/components/cards/picture_url';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import { isEmpty } from '@/utils/storage';
import './project_cover.css';

const coverPlaceholderUrl = `${import.meta.env.BASE_URL}assets/images/cover.png`;

/** The cover's address, worked out once when mounted; none while the token is read or without a cover. */
function useCoverUrl(projectId: string | null | undefined, coverId: string | null | undefined) {
  return useTokenAddress(
    isEmpty(coverId) || isEmpty(projectId) ? null : (token) => projectAttachmentPreviewUrl(projectId, coverId, token),
  );
}

export interface ProjectCoverProps {
  projectId?: string | null;
  /** Attachment id of the cover; none or "" shows the default picture. */
  coverId?: string | null;
  /** Absent: as wide as the space allows. */
  width?: number;
  height: number;
}

/** A project's cover picture at the caller's size, over the default cover. Key it by project. */
export function ProjectCover({ projectId, coverId, width, height }: ProjectCoverProps) {
  const url = useCoverUrl(projectId, coverId);
  return <FadeInImage placeholder={coverPlaceholderUrl} src={url} style={{ width: width ?? '100%', height }} />;
}

function DefaultCover() {
  return <img className="project-title__cover" src={defaultAvatarUrl} alt="" draggable={false} />;
}

function TitleProjectCover({ projectId, coverId }: { projectId: string; coverId: string }) {
  const url = useCoverUrl(projectId, coverId);
  if (!url) return <DefaultCover />;
  return <FadeInImage className="project-title__cover" placeholder={defaultAvatarUrl} src={url} />;
}

/** A project's small round cover; the default picture without a cover and while the token is read. */
export function RoundProjectCover({ projectId, coverId }: { projectId?: string | null; coverId?: string | null }) {
  if (isEmpty(projectId) || isEmpty(coverId)) return <DefaultCover />;
  return <TitleProjectCover key={`${projectId}/${coverId}`} projectId={projectId} coverId={coverId} />;
}

/** The current project's round cover and name, for the project pages' app bar. */
export function CurrentProjectTitle() {
  const { projectId, projectName, coverId } = useModel(CurrentProjectModel);
  return (
    <div className="project-title">
      <RoundProjectCover projectId={projectId} coverId={coverId} />
      <span className="project-title__name">{projectName ?? ''}</span>
    </div>
  );
}
