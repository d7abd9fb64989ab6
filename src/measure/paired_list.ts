/**
 * What the paired-devices screen does: search the bindings of this phone's platform that are not ended,
 * fill the list (the other families at once in the server's order, the Omron monitors as their bond answers
 * come, marked when the phone holds no bond), and end a binding after the user confirmed.
 */
import { text_of } from '@core/text/lang';
import { consts } from '@core/base/common';
import { now_date } from '@core/base/dates';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { quv_dialog } from '@core/ui/quv_dialog';
import { navigation } from '@core/store/nav';
import type { platform_word } from '@core/base/page';
import { quv_ble } from '@core/phone/plugins/ble';
import { omron } from '@core/phone/plugins/omron';
import { with_first_attempt_overlay } from './overlay_attempts';
import { dev_ref, type device_mapping } from './sensor_code';
import { warning_question } from './pairing_dialogs';

/** A binding as the search answers it; `seq` is what ends it. */
export interface paired_record extends Partial<device_mapping> {
  seq?: unknown;
}

export interface paired_row {
  seq: unknown;
  device_uuid: string;
  device_typ: string;
  label: string;
  /** The not-bonded mark (in brackets) of an Omron monitor without the phone's bond; empty otherwise. */
  pair_failure: string;
}

export interface paired_env {
  platform: platform_word;
  pid: string;
}

/**
 * `is_device_boned`: true when the Omron plugin answers "true". A plugin that does not answer within
 * API_TIMEOUT counts as not bonded, so the binding can still be seen and removed.
 */
export function is_device_boned(device_uuid: string): Promise<boolean> {
  return new Promise((resolve) => {
    const waited = setTimeout(() => resolve(false), consts.API_TIMEOUT);
    omron.is_device_bonded(
      (answer) => {
        clearTimeout(waited);
        resolve(answer === 'true');
      },
      undefined,
      [device_uuid],
    );
  });
}

export function create_paired_list(pair_list: paired_row[], env: paired_env) {
  let removing = false;

  function row_of(record: paired_record): paired_row {
    const device_uuid = String(record.device_uuid ?? '');
    const device_typ = String(record.device_typ ?? '');
    return { seq: record.seq, device_uuid, device_typ, label: dev_ref(device_typ), pair_failure: '' };
  }

  function filter_data(list: unknown): void {
    for (const record of Array.isArray(list) ? (list as paired_record[]) : []) {
      if (record === null || typeof record !== 'object') continue;
      const row = row_of(record);
      try {
        quv_ble.disconnect(row.device_uuid);
      } catch {
        // a central that is not there has no connection to drop
      }
      if (row.device_typ !== 'HEM9200T') {
        pair_list.push(row);
        continue;
      }
      void is_device_boned(row.device_uuid).then((bonded) => {
        pair_list.push(bonded ? row : { ...row, pair_failure: `(${text_of('l_omron_pair_fail')})` });
      });
    }
  }

  async function init_data(): Promise<void> {
    const body = { search_dt_s: '2020-01-01', search_dt_e: now_date(), search_pid: [env.pid], uuid_type: env.platform, is_end: '0' };
    try {
      const answer = await request_until_answered(with_first_attempt_overlay(() => return_request('AUTH_DEVICE_MAPPING_SEARCH', body)));
      filter_data((answer.Message as { list?: unknown } | null)?.list);
    } catch {
      // the client's error dialog has said it; the list stays empty
    }
  }

  function remove_device(row: paired_row): void {
    warning_question('', text_of('l_confirm_remove_device'), () => remove_device_api(row), 'l_no');
  }

  function remove_device_api(row: paired_row): void {
    // One removal at a time: a second confirm waits for the first answer.
    if (removing) return;
    removing = true;
    const body = { seq: row.seq, end_user_id: env.pid, end_user_typ: 'USER' };
    request_until_answered(with_first_attempt_overlay(() => return_request('AUTH_DEVICE_MAPPING_END', body))).then(
      () => quv_dialog.success('', text_of('l_remove_success'), () => navigation.reload()),
      () => {
        removing = false;
      },
    );
  }

  return { init_data, filter_data, remove_device, remove_device_api };
}
