/** A test page that runs the update check at device ready, as the login screen does, and tells when it ends. */
import '@core/page/core';
import { load_lang } from '@core/page/lang_load';
import { deal_update } from '@core/update/update';
import { on_device_ready } from '@core/base/plugin_runtime';

declare global {
  interface Window {
    __update?: 'running' | 'ended';
  }
}

on_device_ready(() => {
  void load_lang()
    .then(() => {
      window.__update = 'running';
      return deal_update();
    })
    .then(() => {
      window.__update = 'ended';
    });
});
