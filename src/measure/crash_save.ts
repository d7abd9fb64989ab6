/**
 * The crash save: when the native shell reports an error that the app cannot handle, the values in the
 * fields are stored, and the next opening of the page after the restart brings them back once. The
 * stored values stay until an upload succeeds, so a second crash before that still has them.
 *
 * They are kept with the id of the member who measured and come back only for that member: another
 * member on the same phone must never see, or send under their own id, someone else's readings.
 */
import { _L } from '@core/text/lang';
import { as_text } from '@core/base/value_text';
import { quv_dialog } from '@core/ui/quv_dialog';
import { init_bridge } from '@core/phone/plugins/init_bridge';
import { read_stored, remove_localStorage, set_localStorage } from '@core/store/storage';
import { is_empty_value } from './fields';
import { get_measure_key } from './kinds';
import type { measure_fields } from './measure_view';

const RESTORE_FLAG = 'is_first_app_error';
const OWNER = 'crash_save_pid';

/**
 * Writes all eight fields afresh: a field that is empty now removes its stored value, so a later restore
 * never brings back an older crash's reading.
 */
export function save_fields(fields: measure_fields): void {
  for (const name of get_measure_key()) {
    const value = fields[name];
    if (is_empty_value(value)) remove_localStorage(name);
    else set_localStorage(name, String(value));
  }
  set_localStorage(OWNER, read_stored('PATIENT_PID'));
  set_localStorage(RESTORE_FLAG, 'yes');
}

/** `app_error_restart` of the page: save, then the restart dialog, then the native restart. */
export function app_error_restart(fields: measure_fields, message: unknown): void {
  quv_dialog.close();
  save_fields(fields);
  quv_dialog.error(_L.l_app_error_restart, as_text(message), () => init_bridge.restart_app(), _L.l_restart_app);
}

/** On mount: after a crash restart, the saved values go back into the fields, once. */
export function restore_fields(fields: measure_fields): void {
  if (read_stored(RESTORE_FLAG) !== 'yes') return;
  const member = read_stored('PATIENT_PID');
  if (member === '' || read_stored(OWNER) !== member) {
    forget_saved_fields();
    return;
  }
  for (const name of get_measure_key()) fields[name] = read_stored(name);
  remove_localStorage(RESTORE_FLAG);
}

/** After a successful upload the saved values are no longer needed. */
export function forget_saved_fields(): void {
  for (const name of get_measure_key()) remove_localStorage(name);
  remove_localStorage(RESTORE_FLAG);
  remove_localStorage(OWNER);
}
