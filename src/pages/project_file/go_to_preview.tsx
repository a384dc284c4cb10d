import { History } from '@/core/history';
import { showToast } from '@/core/toast';
import type { DocumentVo } from '@/types';
import { FilePreviewPage } from './file_preview_page';
import { H5PreView } from './h5_view';
import { convertedOfficeUrl } from './office_convert';
import { PhotoViewSimple } from './photo_view';
import { getFileUrl, getWebViewUrl, previewKindOf } from './preview_url';

export interface PreviewTarget {
  documentId: string;
  /** With its extension, which chooses the viewer. */
  name: string;
  projectId: string;
  token: string;
  /** The pictures the gallery swipes through; they hold the opened one when it is a picture. */
  images?: readonly DocumentVo[];
}

/**
 * Opens the viewer of a file's kind and completes once it is closed (or after
 * the toast for a kind no viewer shows). Always false: a preview changes
 * nothing the folder must list again.
 */
export async function goToPreView({ documentId, name, projectId, token, images = [] }: PreviewTarget): Promise<boolean> {
  const address = { projectId, documentId, token };
  switch (previewKindOf(name)) {
    case 'image':
      await History.push(() => (
        <PhotoViewSimple
          name={name}
          projectId={projectId}
          documentId={documentId}
          image={getFileUrl(address)}
          gallery
          images={images}
          token={token}
        />
      ));
      break;
    case 'pdf': {
      const url = getFileUrl(address);
      await History.push(() => <FilePreviewPage documentId={documentId} fileName={name} projectId={projectId} url={url} />);
      break;
    }
    case 'office': {
      const url = await convertedOfficeUrl(projectId, documentId, token);
      if (url)
        await History.push(() => <FilePreviewPage documentId={documentId} fileName={name} projectId={projectId} url={url} />);
      break;
    }
    case 'none':
      showToast('该文件暂不支持预览，请尝试在web端打开');
      break;
    default: {
      const url = getWebViewUrl({ ...address, name });
      await History.push(() => <H5PreView url={url} documentId={documentId} name={name} projectId={projectId} />);
    }
  }
  return false;
}
