/** The start-up prompts of the home screen: the first-login password change and the rapid-test report. */
import { _L } from '@core/text/lang';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored, set_localStorage } from '@core/store/storage';
import { open_report_page } from '../signup/public';

/** The report category of a self-test result. */
export const RAPID_TEST_REPORT = { type: 'c1' } as const;

/**
 * Asks whether to change the password after a first login. Yes or no stores "no"; a tap outside stores
 * nothing, so the next opening asks again. `open_change_password` places the change-password dialog.
 */
export function check_password(open_change_password: () => void): void {
  if (read_stored('need_ask_change_password') !== 'yes') return;
  quv_dialog.ask(_L.l_first_login, _L.l_go_to_edit_password, (result) => {
    if (result.value) {
      set_localStorage('need_ask_change_password', 'no');
      open_change_password();
    } else if (result.dismiss === 'cancel') {
      set_localStorage('need_ask_change_password', 'no');
    }
  });
}

const is_due = (value: unknown): boolean => value === true || value === 'true';

/** Asks for a rapid-test report when the server wants one; sent again only when nothing reached the server. */
export async function check_is_need_report(): Promise<void> {
  try {
    const reply = await request_until_answered(() =>
      return_request('GetImageList', { account_id: read_stored('PATIENT_PID'), ShowLatest: 'true' }),
    );
    const message = reply.Message as { NeedToUpload?: unknown } | null;
    if (is_due(message?.NeedToUpload)) {
      quv_dialog.ask_callback('info', _L.l_no_hospital_now, _L.l_please_rapid_test_report, 0, _L.l_now_go, _L.l_cancel, () =>
        open_report_page(RAPID_TEST_REPORT.type),
      );
    }
  } catch {
    // refused: shown by the API client
  } finally {
    hide_light_loading();
  }
}
