/**
 * The commands of the Android native log, which the signalling server's log broadcasts and the login
 * page give: its level (kept in storage and handed to the native log), the level shown in a toast, and
 * the member's ids for its records. Apart from the logger, which does no input or output.
 */
import { consts, is_null } from '@core/base/common';
import { getCurPlatform } from '@core/base/page';
import { set_localStorage } from '@core/store/storage';
import { init_bridge } from '@core/phone/plugins/init_bridge';
import { quv_dialog } from '@core/ui/quv_dialog';
import { QLog, read_log_level } from '@core/log/log';

export const native_log = {
  /** The signalling broadcast "log_send" arrives here; the native log is sent by the home screen. */
  LOG_SEND(): void {},

  /** On Android: sets the threshold, stores it and hands it to the native log. Elsewhere nothing. */
  LOG_SET_LEVEL(level: unknown): void {
    if (getCurPlatform() !== 'android') return;
    const value = read_log_level(level);
    QLog.level = value;
    set_localStorage('LOG_LEVEL', String(value));
    init_bridge.log_set_level(() => {}, () => {}, [value]);
  },

  /** On Android: shows the native log's level in a toast; a failed question shows nothing. */
  LOG_GET_LEVEL(): void {
    if (getCurPlatform() !== 'android') return;
    init_bridge.log_get_level(
      (answer) => show_level_toast(`Log level :${String(answer)}`),
      () => {},
    );
  },

  /** On Android, unless pid and member code are both empty: hands them to the native log. */
  LOG_SET_PARA(pid: unknown, qCode: unknown, product_type: unknown): void {
    if (getCurPlatform() !== 'android' || (is_null(pid) && is_null(qCode))) return;
    init_bridge.log_set_para(() => {}, () => {}, [pid, qCode, product_type]);
  },
};

function show_level_toast(text: string): void {
  try {
    quv_dialog.toast_callback('info', text, 'top-end', consts.TOAST_TIMER);
  } catch {
    // the level toast is a diagnostic aid only
  }
}
