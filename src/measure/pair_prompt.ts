/**
 * The pair prompt: offers the pairing screen. The help button always opens it; the automatic prompt opens
 * it once, on a phone, for a user without a bound sensor (its flag survives logout).
 */
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import { getCurPlatform } from '@core/base/page';
import { read_stored, set_localStorage } from '@core/store/storage';

const SHOWN_FLAG = 'is_alert_when_iot_not_pairing';

export function help_alert(): void {
  quv_dialog.ask_with_custom_language(
    _L.l_measure_help_title,
    _L.l_measure_help_msg,
    _L.l_measure_help_yes,
    _L.l_measure_help_no,
    (result) => {
      if (result.value) open_page('pairing');
    },
  );
  set_localStorage(SHOWN_FLAG, 'yes');
}

export const manual_help_alert = (): void => help_alert();

export function auto_help_alert(): void {
  if (read_stored(SHOWN_FLAG) === 'yes' || getCurPlatform() === 'browser') return;
  help_alert();
}
