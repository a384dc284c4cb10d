import { useState } from 'react';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { config } from '@/config/app_config';
import { getWebView } from '@/platform/web_view';
import { FileChat } from './file_chat';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { HistoryList } from './history_list';
import { useIsDisplay } from './use_display';
import './file_preview.css';

export interface H5PreViewProps {
  /** The web host's page of the document. */
  url: string;
  documentId: string;
  name: string | null | undefined;
  projectId: string;
}

/** A document shown by the web host (models, drawings, audio and video, texts) in the app's web view. */
export function H5PreView(props: H5PreViewProps) {
  const [{ url, documentId, name, projectId }] = useState(props);
  const display = useIsDisplay();
  const { View } = getWebView();
  const title = name ?? 'title';
  return (
    <div className="file-preview">
      <NavBar
        leading={<GoBack />}
        title={title}
        trailing={display ? undefined : <HistoryList projectId={projectId} documentId={documentId} fileName={title} type="h5" />}
      />
      <div className="file-preview__web">
        <View url={url} allowedBase={config.modelViewUrl ?? ''} title={title} />
      </div>
      {!display && <FileChat projectId={projectId} documentId={documentId} />}
    </div>
  );
}
