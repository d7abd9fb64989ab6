/** On Android the home screen sends the native log when it opens and every LOG_SEND_TIMEOUT after. */
import { consts } from '@core/base/common';
import { getCurPlatform } from '@core/base/page';
import { init_bridge } from '@core/phone/plugins/init_bridge';
import { timer_slot } from './timer_slot';

export function use_native_log() {
  const LOG_SEND_TIMEOUT_CONTROL = timer_slot();

  function LOG_SEND(): void {
    if (getCurPlatform() !== 'android') return;
    LOG_SEND_TIMEOUT_CONTROL.cancel();
    init_bridge.log_send();
    LOG_SEND_TIMEOUT_CONTROL.arm(consts.LOG_SEND_TIMEOUT, LOG_SEND);
  }

  return { LOG_SEND_TIMEOUT_CONTROL, LOG_SEND };
}
