/** What the browser tests read and do on the call's camera-device panel. */
import type { Page } from '@playwright/test';

/** The plugin commands of the camera device and the native relay client so far, as "service.action". */
export const panel_commands = (page: Page, services = ['vizmarl', 'websocket']) =>
  page.evaluate((wanted) => window.sim!.calls.filter((c) => wanted.includes(c.service)).map((c) => `${c.service}.${c.action}`), services);

/** The panel's left and top as its style gives them. */
export const panel_place = (page: Page) => page.locator('.medical_services').evaluate((panel: HTMLElement) => [panel.style.left, panel.style.top]);

/** Drags the title bar by (dx, dy) with the mouse (pointer events of type mouse). */
export async function drag_title(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.panel_title').boundingBox())!;
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}
