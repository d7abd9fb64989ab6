/** A test page that puts the core's plugin faces, permissions, position and logging in reach of the tests. */
import '@core/page/core';
import { load_lang } from '@core/page/lang_load';
import { on_device_ready } from '@core/base/plugin_runtime';
import { get_gps } from '@core/phone/position';
import { check_and_require_video_call_permission, get_permission_list, require_video_call_permission } from '@core/phone/permission';
import { permission_constants, request_permissions } from '@core/phone/plugins/permissions';
import { quv_ble_plugin } from '@core/phone/plugins/ble_stop';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { QLog } from '@core/log/log';
import { native_log } from '@core/phone/log_commands';
import { log_upload } from '@core/net/log_upload';

const core = {
  get_gps,
  check_and_require_video_call_permission,
  require_video_call_permission,
  get_permission_list,
  permission_constants,
  request_permissions,
  quv_ble_plugin,
  quv_android_set,
  QLog,
  native_log,
  log_upload,
};

declare global {
  interface Window {
    /**
     * Undefined until the callback below has run to its end, so a test has to wait for it to
     * appear before using any member.
     */
    __core?: typeof core;
  }
}

// The order is device ready, then the `load_lang` promise, then the assignment. A test that sees
// `window.__core` therefore knows both steps are over; if `load_lang` rejects, the object is not
// published.
on_device_ready(() => {
  void load_lang().then(() => {
    window.__core = core;
  });
});
