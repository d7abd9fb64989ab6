/**
 * Submit (`click_send_measure`): reads the fields once, tests them, sends one record and shows the verdict.
 * The fields are emptied only once the server has accepted the record, and only those that still hold what
 * was sent: a reading that a device or the user put in meanwhile stays. A second Submit does nothing
 * while an upload, or its repeat after a transport failure, is still open.
 */
import { _L, get_language } from '@core/text/lang';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { show_light_alert } from '@core/ui/quv_dialog';
import { switches } from '@core/base/var';
import { quv_ble_plugin } from '@core/phone/plugins/ble_stop';
import { when_view } from '@core/base/page';
import { SENT_FIELDS, test_for_submit, type sent_values } from './checks';
import { listed_kinds, listed_row_kinds, type all_device } from './device_table';
import { KINDS, get_measure_key } from './kinds';
import { build_record, current_minute } from './measure_record';
import { forget_saved_fields } from './crash_save';
import { show_verdict } from './verdict';
import type { measure_fields } from './measure_view';

export interface submit_page {
  fields: measure_fields;
  table: all_device;
  PATIENT_PID(): string;
  date_box: { value: string };
  /** The button lock: true (busy) while held, otherwise takes it. */
  button_click(): boolean;
  release_lock(): void;
  /** True from Submit until its upload has an answer. */
  uploading: { value: boolean };
  get_last_data(): void;
}

/** The listed kinds' fields that still hold what was sent become empty; the measuring time starts anew. */
export function clear_sent(page: Pick<submit_page, 'fields' | 'table' | 'date_box'>, sent: measure_fields): void {
  page.date_box.value = current_minute();
  for (const kind of listed_row_kinds(page.table)) {
    const field = KINDS[kind].field;
    if (page.fields[field] === sent[field]) page.fields[field] = '';
  }
}

export function create_submit(page: submit_page): () => Promise<void> {
  // The upload and the position fix are first needed on Save: they load once the view is there, so the
  // page does not wait for them before it is ready.
  const upload_module = when_view().then(() => import('./upload'));
  upload_module.catch(() => {});
  return async function click_send_measure(): Promise<void> {
    if (page.uploading.value || page.button_click()) return;
    show_light_loading('');
    const values = Object.fromEntries(SENT_FIELDS.map((name) => [name, page.fields[name]])) as sent_values;
    const tested = test_for_submit(listed_kinds(page.table), values);
    // A tested temperature shows its rounded text, passed or not.
    if (tested.temperature !== undefined) page.fields.temperature_box = tested.temperature;
    const failure = tested.presence_failure ?? tested.rule_failure;
    if (failure) {
      show_light_alert(_L[failure] ?? '');
      page.release_lock();
      hide_light_loading();
      return;
    }
    const sent = Object.fromEntries(get_measure_key().map((name) => [name, page.fields[name]])) as measure_fields;
    const PID = page.PATIENT_PID();
    let record = build_record(PID, tested.TYPS, tested.VALUES, page.date_box.value, get_language());
    page.uploading.value = true;
    try {
      const upload = await upload_module.catch(() => import('./upload')).catch(() => undefined);
      if (!upload) {
        // Nothing was sent: the member may press Save again.
        hide_light_loading();
        page.release_lock();
        return;
      }
      const { AUTH_ZOROD_MEASURE_IN, get_gps, with_position } = upload;
      if (switches.C11N_IS_POSITIN_GET) record = with_position(record, await get_gps(PID).catch(() => false as const));
      // Submit's lock covers the first attempt only: a repeat must not free a lock that Clear or a device
      // button has taken meanwhile.
      let first_attempt = true;
      const outcome = await AUTH_ZOROD_MEASURE_IN(record, () => {
        hide_light_loading();
        if (first_attempt) page.release_lock();
        first_attempt = false;
      });
      if (!outcome.sent) return;
      forget_saved_fields();
      page.get_last_data();
      void quv_ble_plugin.stop_scan();
      clear_sent(page, sent);
      show_verdict(outcome.message);
    } finally {
      page.uploading.value = false;
    }
  };
}
