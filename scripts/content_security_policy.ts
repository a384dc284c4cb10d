import type { Plugin } from 'vite';
import { RELEASE_DOCUMENT_HOST, RELEASE_MODEL_VIEW_URL, RELEASE_SERVER_URL } from '../src/config/release_hosts.ts';

/** The build settings the policy follows: the server and web host a build names (else the released ones). */
export interface PolicySettings {
  VITE_SERVER_URL?: string;
  VITE_MODEL_VIEW_URL?: string;
}

const originOf = (address: string) => new URL(address).origin;

/**
 * The policy of the built page: scripts of the app only; requests to the app,
 * its server, its document host and its web host; pictures from the app and the server (and
 * the app's own data and blob pictures); frames of the web host only. The browser
 * build serves the server and the web host from its own origin, so 'self' counts
 * for both; the phone builds name them.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const server = originOf(settings.VITE_SERVER_URL || RELEASE_SERVER_URL);
  const webHost = originOf(settings.VITE_MODEL_VIEW_URL || RELEASE_MODEL_VIEW_URL);
  const documents = originOf(RELEASE_DOCUMENT_HOST);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic writes its component styles into the page.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The web view asks the web host whether it answers before it shows its page.
    ['connect-src', "'self'", server, documents, webHost],
    ['img-src', "'self'", server, 'data:', 'blob:'],
    ['frame-src', "'self'", webHost],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // The app's forms are handled by its scripts; none may send the page anywhere.
    ['form-action', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** Writes the policy into the built index.html; the dev server, with its inline reload script, goes without. */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Right after the character set, before any script of the page.
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/i;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset="UTF-8" /> to put the policy after');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      );
    },
  };
}
