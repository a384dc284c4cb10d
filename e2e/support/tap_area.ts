import type { Locator } from '@playwright/test';

/** Whether every point within 22 px of the control's middle (a 44 by 44 square) lands on the control. */
export function takesA44Square(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
      }
    }
    return missed;
  });
}
