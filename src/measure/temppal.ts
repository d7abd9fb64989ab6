/**
 * The TempPal temperature patch, read from its advertisement without a connection. On Android the shared
 * scan keeps the report that sighted a watched patch; this loop decodes that report's raw record. On iOS
 * the patch is not read.
 */
import { ble_scanner } from '@core/phone/plugins/ble_scanner';
import type { measure_device } from './device_table';
import { round_one_decimal } from './checks';
import { SIGHTING_CHECK_MS, type reader_context, type reader_slot } from './reader_context';

/** The raw record must reach byte 29, the temperature's low byte. */
export const ADVERTISEMENT_MIN_LENGTH = 30;
const FIRST_CHECK_MS = 3000;
const NEXT_READING_MS = 8000;

export interface temppal_reading {
  /** Degrees Celsius with one decimal. */
  temperature: string;
}

/** Bytes 28 (high) and 29 (low): hundredths of a degree Celsius. */
export function decode_temppal(record: ArrayLike<number>): temppal_reading | undefined {
  if (record.length < ADVERTISEMENT_MIN_LENGTH) return undefined;
  const hundredths = 256 * (Number(record[28]) & 0xff) + (Number(record[29]) & 0xff);
  const temperature = round_one_decimal(hundredths / 100);
  return temperature === undefined ? undefined : { temperature };
}

/** The raw advertisement of the report that sighted the id, or nothing. */
export function sighted_record(ctx: reader_context, id: string): Uint8Array | undefined {
  return ble_scanner.encoded_string_to_bytes(ctx.view.need_scan_list_data[id]?.advertisement);
}

/** Sets the id waiting with no sighting data, so that the next reading needs a fresh advertisement. */
export function watch_again(ctx: reader_context, id: string): void {
  ctx.set_need_scan_lst(id);
  ctx.set_need_scan_list_data(id);
}

/** `TEMPPAL_android_onConnect`: decodes the sighting, fills the temperature whatever `measure_typ` says. */
export function TEMPPAL_android_onConnect(ctx: reader_context, id: string): void {
  const record = sighted_record(ctx, id);
  const reading = record && decode_temppal(record);
  if (reading) ctx.fill('temperature_box', reading.temperature);
  watch_again(ctx, id);
}

/** `TEMPPAL_android_connect`: one check of the id; the next check goes into the id's slot. */
export function TEMPPAL_android_connect(ctx: reader_context, id: string, slot: reader_slot = ctx.slot()): void {
  const again = () => TEMPPAL_android_connect(ctx, id, slot);
  if (!ctx.can_i_connect(id)) {
    slot.arm(SIGHTING_CHECK_MS, again);
    return;
  }
  TEMPPAL_android_onConnect(ctx, id);
  slot.arm(NEXT_READING_MS, again);
}

/** `TEMPPAL_auto_fun`: every bound patch, first checked 3000 ms times its place (from 1) after the start. */
export function TEMPPAL_auto_fun(ctx: reader_context, device: measure_device): void {
  const started = new Set<string>();
  device.mac.forEach((id, i) => {
    if (started.has(id)) return;
    started.add(id);
    watch_again(ctx, id);
    const slot = ctx.slot();
    slot.arm(FIRST_CHECK_MS * (i + 1), () => TEMPPAL_android_connect(ctx, id, slot));
  });
}
