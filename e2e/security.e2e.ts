import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixtures';

test.describe('content security policy', () => {
  test('the built page runs only its own scripts and reaches only its own origin', async ({ page }) => {
    const refused: string[] = [];
    // Attached before the page loads, since a refusal logged during loading would otherwise be
    // missed.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
    expect(refused).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      // The reserved .invalid name does not resolve, so "refused" could also come from a failed
      // lookup; the directives in violations show that the policy stepped in.
      const foreign = await fetch('http://foreign.invalid/x').then(
        () => 'answered',
        () => 'refused',
      );
      const img = new Image();
      const picture = await new Promise((r) => {
        img.onload = () => r('loaded');
        img.onerror = () => r('refused');
        img.src = 'http://foreign.invalid/p.png';
      });
      // Violation events arrive asynchronously, so the list is read only after a short pause.
      await new Promise((r) => setTimeout(r, 100));
      // Repeats are dropped and the names sorted, so the comparison does not depend on event count
      // or order.
      return { inlineRan: w.__inlineRan === true, foreign, picture, violations: [...new Set(violations)].sort() };
    });
    expect(outcome).toEqual({
      inlineRan: false,
      foreign: 'refused',
      picture: 'refused',
      violations: ['connect-src', 'img-src', 'script-src-elem'],
    });
  });
});

test.describe('test control routes', () => {
  test('refuse a web page of another origin: it can neither reset the stand-in nor read a token', async ({
    page,
    standIn,
    baseURL,
  }) => {
    await standIn.fault({ method: 'GET', path: '/account', status: 500, times: 1 });
    // Another origin on the same machine, as a page the developer happens to have open.
    const foreign = createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>foreign</title>'),
    );
    // Port 0 takes any free port, and a different port already makes a different origin.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
    // The paths are appended to base without a slash, so baseURL has to end with one.
    const tried = await page.evaluate(async (base) => {
      // In no-cors mode this POST goes out without a preflight, so the refusal has to come from
      // the server.
      await fetch(`${base}__test/reset`, { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
      return fetch(`${base}__test/token?mobile=13800000001`).then(
        (res) => res.text(),
        () => 'unreadable',
      );
    }, baseURL!);
    foreign.close();
    expect(tried).toBe('unreadable');

    // The planned fault is still there: the reset did not happen.
    const res = await page.request.get('/api/account', { headers: { Authorization: await standIn.tokenFor() } });
    expect(res.status()).toBe(500);
  });
});
