/*
 * Shows one file in the viewer its name calls for. An effect first reads the sign-in token and,
 * for an office file, asks for the address of its converted PDF; a loading page stands until that
 * is done. The render then picks the picture, PDF or web view from the kind and the stored result.
 * Without a usable token the login page is opened instead.
 */
import { useEffect, useState } from 'react';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { History, isTopRoute, useRoute } from '@/core/history';
import { page } from '@/core/pages';
import { showToast } from '@/core/toast';
import { getToken } from '@/utils/storage';
import { FilePreviewPage } from './file_preview_page';
import { H5PreView } from './h5_view';
import { convertedOfficeUrl } from './office_convert';
import { PhotoViewSimple } from './photo_view';
import { getFileUrl, getWebViewUrl, previewKindOf } from './preview_url';
import './file_preview.css';
import './project_file.css';

export interface FilePreViewProps {
  documentId: string;
  /** With its extension, which chooses the viewer. */
  name: string;
  projectId: string;
}

/**
 * The text 'undefined' is refused too, as that is what a missing value becomes when it is turned
 * into a string.
 */
const hasToken = (token: string | null): token is string => token !== null && token !== '' && token !== 'undefined';

/**
 * One file in the viewer of its kind, for pages outside the file browser (a
 * picture alone, without its folder's gallery). A kind no viewer shows, or an
 * office file without its converted PDF, is told and the page closes.
 */
export function FilePreView({ documentId, name, projectId }: FilePreViewProps) {
  const kind = previewKindOf(name);
  const route = useRoute();
  const [ready, setReady] = useState<{ token: string; officeUrl?: string } | null>(null);

  useEffect(() => {
    let live = true;
    const leave = () => {
      // isTopRoute keeps the pop from closing another page that has since been opened over this
      // one.
      if (live && route && isTopRoute(route)) History.pop();
    };
    if (kind === 'none') {
      showToast('该文件暂不支持预览，请尝试在web端打开');
      leave();
      return;
    }
    void (async () => {
      const token = await getToken();
      // The page may have gone during the await; this run then ends before it navigates or asks
      // for a conversion.
      if (!live) return;
      if (!hasToken(token)) {
        void History.pushAndRemoveUntil(page('LoginPage'));
        return;
      }
      if (kind !== 'office') return setReady({ token });
      const officeUrl = await convertedOfficeUrl(projectId, documentId, token);
      if (officeUrl) setReady({ token, officeUrl });
      else leave();
    })();
    return () => {
      live = false;
    };
  }, [kind, route, projectId, documentId]);

  if (!ready) {
    return (
      <div className="file-preview">
        <NavBar leading={<GoBack />} title={name} centerTitle />
        <div className="file-state file-state--short" role="progressbar" aria-label="加载中">
          <Spinner />
        </div>
      </div>
    );
  }
  const address = { projectId, documentId, token: ready.token };
  if (kind === 'image') {
    return <PhotoViewSimple name={name} projectId={projectId} documentId={documentId} image={getFileUrl(address)} />;
  }
  // officeUrl is set for office files alone, so they share the PDF page with real PDFs; what is
  // left goes to the web view.
  if (kind === 'pdf' || ready.officeUrl) {
    const url = ready.officeUrl ?? getFileUrl(address);
    return <FilePreviewPage documentId={documentId} fileName={name} projectId={projectId} url={url} />;
  }
  return <H5PreView url={getWebViewUrl({ ...address, name })} documentId={documentId} name={name} projectId={projectId} />;
}
