/*
 * Submits a form from inside the built page and checks that the content security policy blocks it
 * and the page stays put.
 */
import { expect, test } from './support/fixtures';

test('the built page lets no form send it anywhere', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Listens before the form is submitted, since the event is not repeated.
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const form = document.createElement('form');
    form.method = 'post';
    form.action = '/api/account';
    document.body.append(form);
    form.requestSubmit();
    // A navigation that got through would have time to begin here.
    await new Promise((r) => setTimeout(r, 300));
    form.remove();
    return { violations, at: location.pathname, startScreen: document.querySelector('main[aria-label="登录"]') !== null };
  });
  // The page stays where it was; the blocked post leaves no navigation to wait for.
  expect(outcome).toEqual({ violations: ['form-action'], at: '/', startScreen: true });
});
