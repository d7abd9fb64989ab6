/**
 * The login page, the first screen of every start. Before it shows its form it hands the server bases to
 * the native side, waits for the language table, the launch readers and the update check, follows the
 * notification that launched the app (an answered call goes to the background-call page without
 * sign-in), and tries the auto-login, which may open home without the form ever being built.
 */
import '@core/page/core';
import './start_overlay.css';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { load_lang } from '@core/page/lang_load';
import { show_view } from '@core/page/show_view';
import { getCurPlatform, get_page, type page_controller } from '@core/base/page';
import { on_device_ready } from '@core/base/plugin_runtime';
import { init_bridge } from '@core/phone/plugins/init_bridge';
import { QLog } from '@core/log/log';
import { native_log } from '@core/phone/log_commands';
import { deal_update } from '@core/update/update';
import { get_element, remove_class } from '@core/ui/dom_helpers';
import { keypad } from '@core/page/globals';
import { notify_event } from '@core/phone/alerts';
import { open_page } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';
import { WS_AUTH_URL, apiServer, socket_url } from '@core/base/var';
import type { launch_notification } from '@core/phone/launch';
import type { api_reply } from '@core/net/api_wire';
import { launch_call_record, launch_route_of } from './launch_call';
import { need_update_password_kind, store_forced_change } from './password_age';
import { info_of } from './sign_in_store';
import AuthCopy from './views/auth_copy.vue';
import { FORM_PICTURES } from './use_login_look';
// The scripts of the launch readers, the auto-login and the update check are the page's own: they load and
// run with its modules rather than one after the other when each step comes; the steps still run in order.
import { quv_fcm_and_ios_push_factory } from '@core/phone/launch';
import { make_quv_check_login } from './auto_login';
// The update check's own script, which deal_update imports when the check starts.
import '@core/update/update_check';

/** The auto-login decision waits this long after the refresh answer (or when the auto-login cannot start). */
const AUTO_LOGIN_WAIT_MS = 400;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The decision's wait, timed from now. When the form is to follow, its pictures are fetched within the
 * wait, so that the form shows with them when it is built.
 */
async function decision_wait(form_follows: boolean): Promise<void> {
  const waited = sleep(AUTO_LOGIN_WAIT_MS);
  if (form_follows) for (const address of FORM_PICTURES) new Image().src = address;
  await waited;
}

// The login page has no form of its own that follows the soft keyboard.
keypad.keyboardShow = () => {};

async function read_launch_notification(): Promise<launch_notification | undefined> {
  try {
    return await quv_fcm_and_ios_push_factory(getCurPlatform()).get_notification();
  } catch {
    return undefined;
  }
}

/** True when the page is left for the background-call page. */
function follow_launch_notification(notification: launch_notification | undefined): boolean {
  switch (launch_route_of(notification)) {
    case 'call':
      set_localStorage('video_call_info_background', JSON.stringify(launch_call_record(notification!)));
      open_page('background_video_call');
      return true;
    case 'alert':
      notify_event.fcm_notify(notification!.alert_type, get_page());
      return false;
    default:
      return false;
  }
}

/**
 * After an accepted refresh: home, unless a compulsory password change is pending (stored, or the
 * server's verdict), which a restart must not skip.
 */
function leave_signed_in(reply: api_reply | undefined): void {
  const info = reply ? info_of(reply) : {};
  if (read_stored('forget_psd_type') === '2' || need_update_password_kind(info.need_update_password) === 'must_change') {
    store_forced_change(info.acc_id, read_stored('forget_psd_login_id'), true);
    open_page('forget_psd');
    return;
  }
  open_page('home');
}

/** The auto-login; false when the form is to be shown, with whether the refresh token is to be removed. */
async function try_auto_login(): Promise<{ signed_in: boolean; need_delete_token: boolean }> {
  let check;
  try {
    check = make_quv_check_login();
  } catch (error) {
    QLog.ERROR({ msg: 'auto-login unavailable', error });
    await decision_wait(true);
    return { signed_in: false, need_delete_token: false };
  }
  const signed_in = check.check_auto_login() ? await check.check_token() : false;
  await decision_wait(!signed_in);
  if (signed_in) leave_signed_in(check.last_reply());
  return { signed_in, need_delete_token: check.get_need_delete_token() };
}

let need_delete_token = false;

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    init_bridge.init_parameter(undefined, undefined, [{ apiServer, WS_AUTH_URL, socket_url }]);
    native_log.LOG_SET_LEVEL(4);
    // The language table and the update check, together (neither rejects; a forced update never settles).
    await Promise.all([load_lang(), deal_update()]);
    if (follow_launch_notification(await read_launch_notification())) return;
    const outcome = await try_auto_login();
    if (outcome.signed_in) return;
    need_delete_token = outcome.need_delete_token;
    remove_class(get_element('.yix_loading'), 'show');
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    try {
      show_view(createApp(AuthCopy, { need_delete_token }).mount('#app'));
    } catch (error) {
      // Nothing but the page's static parts is shown.
      QLog.ERROR({ msg: 'login view failed', error });
    }
  },
};

void C11N_implement(main_page);
