import { test, expect, wait_mounted } from './fixtures';

for (const platform of ['browser', 'android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ platform });

    test('access_denied shows its text and its button clears the session but the kept keys', async ({ page, app }) => {
      app.allow_console(/404/);
      await app.seed_storage({ language: 'en-US', agree: 'true', PATIENT_PID: 'P000123', fcm_token: 'abc' });
      await app.open('access_denied');
      await expect(page.getByText('No permission, please log in again.')).toBeVisible();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.waitForURL(/auth_copy\.html/);
      expect(await app.read_storage(['language', 'agree', 'PATIENT_PID', 'fcm_token'])).toEqual({
        language: 'en-US',
        agree: 'true',
        PATIENT_PID: '',
        fcm_token: '',
      });
    });
  });
}
