/**
 * The app update check. The store's version is compared with the app's own; only when the store looks
 * newer, or cannot be read, is the server asked, whose verdict says whether the update is forced or
 * optional and whether it comes from the store or as an in-app download (Android). A declined optional
 * update is not offered again for the same server-side version.
 */
import { PRODUCT_TYPE, consts, nowVer } from '@core/base/common';
import { STORE_LOOKUP_URL, package_name } from '@core/base/var';
import { getCurPlatform } from '@core/base/page';
import { read_stored, set_localStorage } from '@core/store/storage';
import { return_request, type customize_api_err } from '@core/net/api';
import { quv_dialog } from '@core/ui/quv_dialog';
import { type dialog_result } from '@core/ui/dialog_layer';
import { text_of } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { navigation } from '@core/store/nav';
import { is_safe_address } from '@core/base/address';
import { as_text } from '@core/base/value_text';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { wireless_detect } from '@core/phone/plugins/wireless_detect';
import { read_android_store_answer, read_ios_store_answer, store_is_newer, type store_result } from './update_version';

/** The first record of the server's verdict. */
export interface update_verdict {
  INSTALL_TYPE?: unknown;
  INSTALL_FROM?: unknown;
  URL_STORE?: unknown;
  DB_VER?: unknown;
}

const DECLINED_KEY = 'session_deny_db_update_version';

/** The verdict's list arrives as JSON text; its first record counts. */
function first_record(message: unknown): update_verdict | undefined {
  let list: unknown = message;
  if (typeof message === 'string') {
    try {
      list = JSON.parse(message);
    } catch {
      return undefined;
    }
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as update_verdict) : undefined;
}

/** Every result but success goes to the check: the client shows no dialog for it. */
const TO_THE_CHECK: customize_api_err = { other: { err_title: () => {} } };

export class quv_update_function {
  INSTALL_TYPE = '';
  URL_STORE = '';
  DB_VER = '';
  /** The user was sent to the store: coming back reloads the page, which checks again. */
  is_click_to_update = false;
  now_version = nowVer;
  package_name = package_name;
  private finish: () => void = () => {};

  onresume(): void {
    if (this.is_click_to_update) navigation.reload();
  }

  /** Resolves when the run ends; stays open while a forced update or an in-app download is under way. */
  check_update(): Promise<void> {
    return new Promise((resolve) => {
      this.finish = resolve;
      this.run().catch((error: unknown) => {
        QLog.ERROR({ msg: 'update check failed', error });
        resolve();
      });
    });
  }

  private async run(): Promise<void> {
    if (!(await this.store_says_update())) return this.finish();
    await this.ask_server();
  }

  /** Whether the store's version calls for the server's verdict. */
  async store_says_update(): Promise<boolean> {
    let result: store_result;
    switch (getCurPlatform()) {
      case 'ios':
        result = await this.lookup_ios_store();
        break;
      case 'android':
        result = read_android_store_answer(await quv_android_set.GET_UPDATE_VERSION(this.package_name));
        break;
      default:
        return false;
    }
    if ('ask_server' in result) {
      QLog.ERROR(result.ask_server);
      return true;
    }
    return store_is_newer(result.version, this.now_version);
  }

  private async lookup_ios_store(): Promise<store_result> {
    const base = STORE_LOOKUP_URL.endsWith('/') ? STORE_LOOKUP_URL : STORE_LOOKUP_URL + '/';
    const query = `bundleId=${encodeURIComponent(this.package_name)}&country=tw`;
    try {
      // Bounded like every request of the app: a look-up that never answers must not hold the login screen.
      const answer = await fetch(`${base}lookup?${query}`, { method: 'POST', signal: AbortSignal.timeout(consts.API_TIMEOUT) });
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      return read_ios_store_answer(await answer.json());
    } catch {
      return { ask_server: 'store_parse_error_ios' };
    }
  }

  private async ask_server(): Promise<void> {
    const request = { APP_TYPE: getCurPlatform() === 'ios' ? 'ZOROD_IOS' : 'ZOROD', APP_VER: this.now_version, QCODE: '' };
    try {
      await return_request('ALLSYS_GETAPPVER', request, '', false, TO_THE_CHECK);
    } catch (rejection) {
      const [code, kind, message] = Array.isArray(rejection) ? (rejection as unknown[]) : [];
      if (kind === 0 && code === 'update') return this.verdict(message);
    }
    this.finish();
  }

  /** Applies the server's verdict (its Message: the JSON text of a list of records). */
  verdict(message: unknown): void {
    const first = first_record(message);
    if (!first) return this.finish();
    this.INSTALL_TYPE = as_text(first.INSTALL_TYPE);
    this.URL_STORE = as_text(first.URL_STORE);
    this.DB_VER = as_text(first.DB_VER);
    const forced = this.INSTALL_TYPE === 'Q' || this.INSTALL_TYPE === 'H';
    // An empty DB_VER names no release that could have been declined: such an update is offered.
    if (this.INSTALL_TYPE === 'C' && this.DB_VER !== '' && read_stored(DECLINED_KEY) === this.DB_VER) return this.finish();

    if (as_text(first.INSTALL_FROM) === 'APK') {
      if (forced) quv_dialog.info(text_of('l_app_has_new_version'), text_of('l_app_will_update'), () => this.in_app_update());
      else this.offer(() => this.in_app_update());
      return;
    }
    if (this.URL_STORE === '') return this.finish();
    if (!is_safe_address(this.URL_STORE)) {
      QLog.ERROR({ msg: 'update store address refused', para: { URL_STORE: this.URL_STORE } });
      return this.finish();
    }
    if (forced) quv_dialog.info(text_of('l_app_has_new_version'), text_of('l_app_go_to_store'), () => this.go_to_store());
    else this.offer(() => this.go_to_store());
  }

  /** The optional update's question: yes goes on, cancel or a tap outside declines it. */
  private offer(accept: () => void): void {
    quv_dialog.ask_with_custom_language(
      text_of('l_app_has_new_version'),
      text_of('l_app_ask_for_update'),
      text_of('l_yes'),
      text_of('l_button_cancel_update'),
      (result: dialog_result) => {
        if (result.value) accept();
        else if (result.dismiss === 'cancel' || result.dismiss === 'backdrop') {
          set_localStorage(DECLINED_KEY, this.DB_VER);
          this.finish();
        }
        // Replaced by another dialog: the question was never answered, so nothing is declined.
        else this.finish();
      },
    );
  }

  private go_to_store(): void {
    this.is_click_to_update = true;
    navigation.open_external(this.URL_STORE);
  }

  /** The in-app update (Android): the install permission first, then the download dialog. */
  in_app_update(): void {
    wireless_detect.IS_UNKNOWN_APP_SOURCES_ENABLED(
      '',
      (answer) => {
        if (answer === 'false') this.ask_install_permission();
        else this.open_download_later();
      },
      (error) => QLog.ERROR({ msg: 'install permission question failed', error }),
    );
  }

  private ask_install_permission(): void {
    quv_dialog.ask_callback(
      'warning',
      text_of('l_unknow_app_remark'),
      text_of('l_unknow_app_ask'),
      0,
      text_of('l_yes'),
      text_of('l_cancel'),
      () =>
        wireless_detect.set_UNKNOWN_APP_SOURCES(
          'noneed',
          (answer) => {
            if (answer === 'YES') this.open_download_later();
            else if (answer === 'NO') navigation.reload();
          },
          () => {},
        ),
    );
  }

  private open_download_later(): void {
    setTimeout(() => void this.open_download(), 500);
  }

  /** The download dialog and its style are loaded only when a download starts. */
  private async open_download(): Promise<void> {
    const { mUpdate } = await import('./update_dialog');
    const dialog = new mUpdate();
    dialog.creatDialog(text_of('l_update_button'), text_of('l_cancel'), text_of('l_update_info'), text_of('l_update_ready'));
    dialog.init(this.now_version, '', '');
    dialog.check(this.now_version, '', PRODUCT_TYPE);
  }
}
