/**
 * The password-age step after a successful password sign-in: the server's `need_update_password` says
 * whether the password is fine (0), should be changed (1) or must be changed before the app is used (2).
 * The sign-in values are already stored, so the forced change runs signed in.
 */
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import { is_null } from '@core/base/common';
import { set_localStorage } from '@core/store/storage';
import type { token_info } from '@core/net/token';

export type password_age = 'fine' | 'should_change' | 'must_change';

/** Numbers and their texts are alike; "true" and "false" count as 1 and 0; anything else is fine. */
export function need_update_password_kind(value: unknown): password_age {
  const text = typeof value === 'boolean' ? String(value) : typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (text === '1' || text === 'true') return 'should_change';
  if (text === '2') return 'must_change';
  return 'fine';
}

/** What the password page reads in the forced-change state; `compulsory` when it cannot be skipped. */
export function store_forced_change(acc_id: unknown, login_id: unknown, compulsory: boolean): void {
  set_localStorage('forget_psd_acc_id', acc_id);
  set_localStorage('forget_psd', 'forcing');
  if (compulsory) set_localStorage('forget_psd_type', '2');
  set_localStorage('forget_psd_login_id', login_id);
}

/**
 * Completes when the user may go on to home; never completes when the user is sent to the password page.
 */
export function parse_need_update_password(value: unknown, info: token_info, login_id: string): Promise<void> {
  return new Promise((resolve) => {
    switch (need_update_password_kind(value)) {
      case 'fine':
        resolve();
        return;
      case 'should_change': {
        const text = is_null(info.update_same_account)
          ? _L.l_use_default_password_please_change_option
          : _L.l_have_not_used_for_a_long_time;
        // Any close but "Change Password" (a tap outside, the Escape key) goes on to home.
        quv_dialog.ask_with_custom_language(
          '',
          text ?? '',
          _L.l_login_now,
          _L.l_edit_now,
          (result) => {
            if (result.dismiss !== 'cancel') {
              resolve();
              return;
            }
            store_forced_change(info.acc_id, login_id, false);
            open_page('forget_psd');
          },
          true,
        );
        return;
      }
      case 'must_change':
        store_forced_change(info.acc_id, login_id, true);
        quv_dialog.warning('', _L.l_use_default_password_please_change ?? '', () => open_page('forget_psd'));
    }
  });
}
