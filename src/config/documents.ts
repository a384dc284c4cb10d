import { Capacitor } from '@capacitor/core';
import { RELEASE_DOCUMENT_HOST } from './release_hosts';

/** Where the service agreement, the privacy policy and the user manual are published. */
export const documentHost = Capacitor.isNativePlatform() ? RELEASE_DOCUMENT_HOST : `${location.origin}/docs`;

/** The address of one document of the document host. */
export const documentUrl = (file: string) => `${documentHost}/${encodeURIComponent(file)}`;
