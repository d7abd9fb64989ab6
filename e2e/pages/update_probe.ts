/** A test page that runs the update check at device ready, as the login screen does, and tells when it ends. */
import '../../src/core/core';
import { load_lang } from '../../src/core/lang_load';
import { deal_update } from '../../src/core/update';
import { on_device_ready } from '../../src/core/plugins/runtime';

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
