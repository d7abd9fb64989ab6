/** A test page that puts the core's plugin faces, permissions, position and logging in reach of the tests. */
import '../../src/core/core';
import { load_lang } from '../../src/core/lang_load';
import { on_device_ready } from '../../src/core/plugins/runtime';
import { get_gps } from '../../src/core/position';
import { check_and_require_video_call_permission, get_permission_list, require_video_call_permission } from '../../src/core/permission';
import { permission_constants, request_permissions } from '../../src/core/plugins/permissions';
import { quv_ble_plugin } from '../../src/core/plugins/ble_stop';
import { quv_android_set } from '../../src/core/plugins/app_set';
import { QLog } from '../../src/core/log';
import { native_log } from '../../src/core/native_log';
import { log_upload } from '../../src/core/log_upload';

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
    __core?: typeof core;
  }
}

on_device_ready(() => {
  void load_lang().then(() => {
    window.__core = core;
  });
});
