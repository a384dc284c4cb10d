import { Capacitor } from '@capacitor/core';

/** Where the service agreement, the privacy policy and the user manual are published. */
export const documentHost = Capacitor.isNativePlatform() ? 'https://docs.kestrana.com' : `${location.origin}/docs`;

/** The address of one document of the document host. */
export const documentUrl = (file: string) => `${documentHost}/${encodeURIComponent(file)}`;
