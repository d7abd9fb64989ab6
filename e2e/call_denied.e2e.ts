/*
 * Checks that a refused capture is reported to the caller as a permission answer, after the
 * accept, while the notice is still open, since nothing in the test closes it.
 */
import { test, expect } from './fixtures';
import { fake_media_launch } from './chromium';
import { accepted } from './care_side';

// Without the fake permission prompt, Chromium refuses every capture (NotAllowedError).
test.use(fake_media_launch(false));

test.describe('a call whose capture is refused', () => {
  test('"Access Denied" sends permission to the caller before the notice is closed', async ({ page, app }) => {
    const care = await accepted(app, page);
    await expect(page.locator('.swal2-popup')).toContainText('請檢查是否允許相機、麥克風權限');
    await expect.poll(() => care.answers()).toEqual([
      ['accept', 'room-1'],
      ['permission', 'room-1'],
    ]);
  });
});
