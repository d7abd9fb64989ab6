/**
 * The Aulisa pulse oximeter (family AULISAG2), read through its own plugins: `quv_aulisa` on Android,
 * `IosAulisaPlugin` on iOS. The plugins find and read the device; this module decodes what they report
 * and runs the loops. Values are written as the plugins give them; "---" means none.
 */
import { QLog } from '@core/log/log';
import { AULISA_INIT_SUCCESS, AULISA_NO_VALUE, AULISA_READING, AULISA_SCAN_TIMEOUT, quv_aulisa } from '@core/phone/plugins/aulisa';
import { native_log_line } from '@core/log/native_log';
import { json_text } from '@core/base/value_text';
import { IosAulisaPlugin } from '@core/phone/plugins/ios_aulisa';
import type { measure_device } from './device_table';
import type { field_value } from './fields';
import { cycle_index, lists_kind, type ios_cycle_step, type reader_context } from './reader_context';

const RETRY_MS = 5000;
const IOS_NEXT_STEP_MS = 5000;

export interface aulisa_reading {
  spo2?: field_value;
  pr?: field_value;
}

/** A value as the plugin gives it (a text or a number), or nothing for "---" and anything else. */
export function aulisa_value(value: unknown): field_value | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value === AULISA_NO_VALUE || value === '' ? undefined : value;
  return undefined;
}

export type aulisa_report_kind = { kind: 'reading'; reading: aulisa_reading } | { kind: 'timeout' } | { kind: 'other' };

/** An Android report of `start_scan`. */
export function read_aulisa_report(report: unknown): aulisa_report_kind {
  if (report === null || typeof report !== 'object') return { kind: 'other' };
  const { message, spo2, pr } = report as Record<string, unknown>;
  if (message === AULISA_SCAN_TIMEOUT) return { kind: 'timeout' };
  if (message !== AULISA_READING) return { kind: 'other' };
  return { kind: 'reading', reading: { spo2: aulisa_value(spo2), pr: aulisa_value(pr) } };
}

export type aulisa_answer_kind =
  | { kind: 'reading'; reading: aulisa_reading }
  /** A failure text ("ERR...") or an answer that is no reading: the cycle goes on. */
  | { kind: 'other' }
  /** Neither a failure text nor JSON: the cycle ends. */
  | { kind: 'unreadable' };

/** An iOS answer of `start_scan`. */
export function read_ios_aulisa_answer(answer: unknown): aulisa_answer_kind {
  if (typeof answer !== 'string') return { kind: 'unreadable' };
  if (answer.startsWith('ERR')) return { kind: 'other' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null || typeof parsed !== 'object') return { kind: 'other' };
  const { status, message, spo2, pr } = parsed as Record<string, unknown>;
  if (status !== 'ok' || message !== AULISA_READING) return { kind: 'other' };
  return { kind: 'reading', reading: { spo2: aulisa_value(spo2), pr: aulisa_value(pr) } };
}

function fill_reading_of(ctx: reader_context, device: measure_device, reading: aulisa_reading): void {
  if (reading.spo2 !== undefined && lists_kind(device, 'SPO2')) ctx.fill('spo2_box', reading.spo2);
  if (reading.pr !== undefined && lists_kind(device, 'HR')) ctx.fill('hr_box', reading.pr);
}

/** `AULISAG2_auto_fun_timeout`: starts the loop again 5000 ms later; at most one retry is pending. */
export function AULISAG2_auto_fun_timeout(ctx: reader_context, device: measure_device): void {
  ctx.clear(ctx.view.AULISAG2_auto_fun_timeout_t);
  ctx.view.AULISAG2_auto_fun_timeout_t = ctx.later(RETRY_MS, () => {
    ctx.view.AULISAG2_auto_fun_timeout_t = undefined;
    AULISAG2_auto_fun(ctx, device);
  });
}

/** `AULISAG2_auto_fun`: the Android loop, for the family's first oximeter only. */
export function AULISAG2_auto_fun(ctx: reader_context, device: measure_device): void {
  QLog.TRACE('AULISAG2_auto_fun');
  const first = device.mac[0];
  if (first === undefined) return;
  // The plugin takes the hardware address as its twelve digits alone.
  const id = first.replaceAll(':', '');
  QLog.INFO(`AULISAG2_auto_fun 開始 ${id} ${JSON.stringify(device.measure_typ)}`);
  const retry = () => AULISAG2_auto_fun_timeout(ctx, device);
  const scan = () =>
    quv_aulisa.start_scan(
      ctx.guard((report) => {
        const read = read_aulisa_report(report);
        if (read.kind === 'timeout') retry();
        else if (read.kind === 'reading') fill_reading_of(ctx, device, read.reading);
      }),
      // A scan that cannot start ends the loop until the next visit.
      () => {},
    );
  quv_aulisa.aulisa_init(
    ctx.guard((answer) => (answer === AULISA_INIT_SUCCESS ? scan() : retry())),
    ctx.guard(retry),
    [id],
  );
}

/** `AULISAG2_auto_fun_ios`: one step of the iOS cycle over the family's serial numbers. */
export function AULISAG2_auto_fun_ios(ctx: reader_context, device: measure_device, index: number | undefined, cycle: ios_cycle_step): void {
  const at = cycle_index(index, device.mac.length);
  const serial = device.mac[at];
  if (serial === undefined) return cycle.end();
  native_log_line(`AULISAG2_auto_fun_ios ${at}`);
  native_log_line(`AULISAG2_auto_fun_ios serial ${serial}`);
  IosAulisaPlugin.aulisa_init(
    serial,
    ctx.guard(() =>
      IosAulisaPlugin.start_scan(
        serial,
        ctx.guard((answer) => {
          native_log_line(`AULISAG2_auto_fun_ios answer ${json_text(answer)}`);
          const read = read_ios_aulisa_answer(answer);
          if (read.kind === 'unreadable') return cycle.end();
          if (read.kind === 'reading') fill_reading_of(ctx, device, read.reading);
          cycle.next(IOS_NEXT_STEP_MS, at + 1);
        }),
      ),
    ),
  );
}
