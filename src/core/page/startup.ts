/** The core's device-ready handler and the installation of the core's listeners. */
import { install_core_base } from './core_base';
import { get_view, page_hooks, page_is, page_state } from '@core/base/page';
import { get_device, on_device_ready } from '@core/base/plugin_runtime';
import { native_log_line } from '@core/log/native_log';
import { clear_badge } from '@core/phone/plugins/badge';
import { get_browser_brand, set_browser_brand } from '@core/base/browser_brand';
import { fetch_and_apply_config } from './config';
import { go_home_detect } from './idle';
import { set_localStorage } from '@core/store/storage';

/** Stores the camera-device flag 500 ms after the configuration step, when the page has a root view model. */
function store_camera_device_flag(): void {
  setTimeout(() => {
    try {
      const view = get_view();
      if (!view) return;
      const menu = view.$refs?.com_menu ?? view.com_menu;
      if (menu) menu.reference_if_vizmarl = true;
      set_localStorage('reference_if_vizmarl', 'true');
    } catch {
      // nothing depends on this step
    }
  }, 500);
}

export function core_device_ready(): Promise<void> | undefined {
  native_log_line('common deviceready');
  const device = get_device();
  if (device?.platform) page_state.curPlatform = device.platform.toLowerCase();
  set_browser_brand();
  try {
    if (page_state.curPlatform === 'browser' && get_browser_brand() === 'safari') {
      document.getElementById('app')?.style.setProperty('height', '100vh');
    }
  } catch {
    // cosmetic only
  }
  if (page_is('auth_copy', 'signup_simple')) return undefined;
  if (page_state.curPlatform === 'ios') {
    try {
      page_hooks.ios_push_init?.();
    } catch {
      // a failed VoIP start must not stop the page
    }
  }
  const config = fetch_and_apply_config();
  if (page_is('home')) clear_badge();
  return config.then(() => {
    go_home_detect();
    store_camera_device_flag();
  });
}

let installed = false;
export function install_core(): void {
  if (installed) return;
  installed = true;
  install_core_base();
  on_device_ready(() => void core_device_ready());
}
