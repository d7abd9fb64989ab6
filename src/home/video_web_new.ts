/**
 * The education video page: the core, then the page's controller, then the edition bootstrap. On
 * device-ready the Bluetooth scans stop on Android, the language table loads and the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import VideoWebNew from './views/video_web_new.vue';

// A scan that another screen left running would keep the radio busy during the video.
const main_page = language_page(() => createApp(VideoWebNew), { stop_scans: 'android' });

carry_calls();
void C11N_implement(main_page);
