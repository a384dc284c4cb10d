// @vitest-environment node
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Undoes the policy's joins: `img-src 'self' data:` becomes the key `img-src` with the list
 * `'self'`, `data:`.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('lets a phone build reach only the released server, documents and web host', () => {
    // toMatchObject passes over directives not listed here, such as style-src, but each list given
    // must match in full and in order.
    expect(directives(contentSecurityPolicy({}))).toMatchObject({
      'script-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.kestrana.com', 'https://docs.kestrana.com', 'https://web.kestrana.com'],
      'img-src': ["'self'", 'https://api.kestrana.com', 'data:', 'blob:'],
      'frame-src': ["'self'", 'https://web.kestrana.com'],
      'object-src': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('follows the server and web host a build names, by origin', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_SERVER_URL: 'https://test-api.example:8443/api',
        VITE_MODEL_VIEW_URL: 'https://test-web.example/web',
      }),
    );
    // Only origins remain: `/api` is dropped and port 8443 kept. The document host has no setting,
    // so it stays the released one.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://test-api.example:8443',
      'https://docs.kestrana.com',
      'https://test-web.example',
    ]);
    expect(policy['img-src']).toContain('https://test-api.example:8443');
    expect(policy['frame-src']).toEqual(["'self'", 'https://test-web.example']);
    // A named server must replace the released one in every directive, not join it.
    expect(JSON.stringify(policy)).not.toContain('api.kestrana.com');
  });
});
