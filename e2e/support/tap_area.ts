import type { Locator } from '@playwright/test';

/**
 * The points within 22 px of the control's middle (a 44 by 44 square) that miss it; points past the
 * screen's edge, which no finger reaches, do not count.
 */
export function takesA44Square(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const [x, y] = [cx + dx, cy + dy];
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
      }
    }
    return missed;
  });
}
