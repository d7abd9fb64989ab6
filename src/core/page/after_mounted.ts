/**
 * What the home, inbox, measurement, pairing, paired-devices and questionnaire screens do once their root
 * view is mounted: on iOS every one of them registers the push token; on Android only the home does, and
 * sets up the native call service, while the others only listen for pushes.
 */
import { getCurPlatform, page_is } from '@core/base/page';
import { quv_fcm } from '@core/phone/push';
import { quv_android_set } from '@core/phone/plugins/app_set';

export function after_mounted(): void {
  const platform = getCurPlatform();
  if (platform === 'ios') {
    quv_fcm.init();
    return;
  }
  if (platform !== 'android') return;
  if (!page_is('home')) {
    quv_fcm.onNotification();
    return;
  }
  quv_fcm.init();
  quv_android_set.set_websocket();
  quv_android_set.set_uncaughtException();
  void quv_android_set.is_phone_account_enable().then((answer) => {
    if (answer === 'false') quv_android_set.set_phone_account_permission();
  });
}
