/**
 * What the device table makes of the screen: which rows show, which rows get a device button and the
 * sensor codes behind each button, whether the user has a bound sensor, and the texts to load.
 */
import { HALF_AUTO, type all_device } from './device_table';
import { KINDS, ROW_KINDS, is_row_kind, type row_kind } from './kinds';

export interface row_plan {
  shown: Set<row_kind>;
  buttons: Set<row_kind>;
  /** Per kind that a "half_auto" record lists: the sensor codes with a bound device, in order. */
  devices: Partial<Record<row_kind, string[]>>;
  /** True when a "half_auto" record has a device id. */
  has_bound: boolean;
  /** The title and tip keys of the shown rows. */
  text_keys: string[];
}

export function plan_rows(table: all_device): row_plan {
  const plan: row_plan = { shown: new Set(), buttons: new Set(), devices: {}, has_bound: false, text_keys: [] };
  for (const [mode, sensors] of table) {
    for (const device of sensors.values()) {
      for (const name of device.measure_typ) {
        const kind = name.toLowerCase();
        if (!is_row_kind(kind)) continue;
        if (!plan.shown.has(kind)) {
          plan.shown.add(kind);
          plan.text_keys.push(KINDS[kind].title_key, KINDS[kind].tip_key);
        }
        if (mode !== HALF_AUTO) continue;
        const list = (plan.devices[kind] ??= []);
        if (device.mac.length === 0) continue;
        if (!list.includes(device.id)) list.push(device.id);
        plan.buttons.add(kind);
        plan.has_bound = true;
      }
    }
  }
  return plan;
}

/** The row flags of the view model (`l_spo2_li`, `b_spo2_warn`, `b_spo2_button`, ...), all false. */
export function row_flags(): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const kind of ROW_KINDS) {
    flags[`l_${kind}_li`] = false;
    flags[`b_${kind}_warn`] = false;
    flags[`b_${kind}_button`] = false;
  }
  return flags;
}
