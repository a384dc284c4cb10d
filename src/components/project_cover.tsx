import { useEffect, useState } from 'react';
import { defaultAvatarUrl } from '@/components/account/account_avatar';
import { FadeInImage } from '@/components/ui/fade_in_image';
import { projectAttachmentPreviewUrl } from '@/components/cards/picture_url';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import { getToken, isEmpty, tokenKnown } from '@/utils/storage';
import './project_cover.css';

const coverPlaceholderUrl = `${import.meta.env.BASE_URL}assets/images/cover.png`;

/** The cover's address, worked out once when mounted; none while the token is read or without a cover. */
function useCoverUrl(projectId: string | null | undefined, coverId: string | null | undefined) {
  const hasCover = !isEmpty(coverId) && !isEmpty(projectId);
  // With the token known the address is there in the first render: a row scrolled
  // back into view shows its cover at once, without a second render or the fade.
  const [url, setUrl] = useState<string | undefined>(() => {
    const known = tokenKnown();
    if (!known || isEmpty(coverId) || isEmpty(projectId)) return undefined;
    return projectAttachmentPreviewUrl(projectId, coverId, known.token);
  });
  useEffect(() => {
    if (!hasCover || url !== undefined) return;
    let live = true;
    getToken().then(
      (token) => {
        if (live) setUrl(projectAttachmentPreviewUrl(projectId, coverId, token));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cover is fetched once per mounted cover; the list rebuilds covers by key
  }, []);
  return url;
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
