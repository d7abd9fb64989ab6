/**
 * The education video page: the core, then the page's controller, then the edition bootstrap. On
 * device-ready the Bluetooth scans stop on Android, the language table loads and the root view is built.
 */
import '../core/core';
import { createApp } from 'vue';
import { C11N_implement } from '../core/bootstrap';
import { carry_calls } from '../rtc/public';
import { getCurPlatform } from '../core/page';
import { language_page } from '../core/page_controller';
import { quv_bluetoothle } from '../core/plugins/ble_stop';
import VideoWebNew from './views/video_web_new.vue';

const main_page = language_page(() => createApp(VideoWebNew));
const load_view = main_page.onDeviceReady!;
main_page.onDeviceReady = () => {
  // A scan that another screen left running would keep the radio busy during the video.
  if (getCurPlatform() === 'android') quv_bluetoothle.stop_scan();
  return load_view();
};

carry_calls();
void C11N_implement(main_page);
