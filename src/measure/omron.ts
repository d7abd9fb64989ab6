/**
 * The Omron HEM-9200T blood-pressure monitor (family HEM9200T), read through the `omron` plugin on
 * Android; there is no Omron reader on iOS. The plugin bonds and reads; this module decodes its reports
 * and runs the loop.
 */
import { QLog } from '@core/log/log';
import { omron } from '@core/phone/plugins/omron';
import type { measure_device } from './device_table';
import type { field_value } from './fields';
import { lists_kind, type reader_context } from './reader_context';

const RESTART_MS = 5000;
/** Statuses after which the loop runs again; any other status but "success" awaits the next report. */
const RUN_AGAIN = ['nodata', 'Canceled', 'ConnectionTimedOut', 'FailedToConnect'];

export type omron_report_kind =
  | { kind: 'reading'; sys?: field_value; dia?: field_value; hr?: field_value }
  | { kind: 'again' }
  | { kind: 'wait' };

/** A value as the plugin gives it (a text or a number), or nothing. */
function omron_value(value: unknown): field_value | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A report of `start_Register_and_getData`. */
export function read_omron_report(report: unknown): omron_report_kind {
  if (report === null || typeof report !== 'object') return { kind: 'wait' };
  const { status, SystolicKey, DiastolicKey, PulseRateKey } = report as Record<string, unknown>;
  if (status === 'success') {
    return { kind: 'reading', sys: omron_value(SystolicKey), dia: omron_value(DiastolicKey), hr: omron_value(PulseRateKey) };
  }
  return typeof status === 'string' && RUN_AGAIN.includes(status) ? { kind: 'again' } : { kind: 'wait' };
}

/** A new run 5000 ms later; each run cancels a restart that is still pending. */
function restart(ctx: reader_context, device: measure_device): void {
  ctx.clear(ctx.view.HEM9200T_AUTO_TIMEOUT);
  ctx.view.HEM9200T_AUTO_TIMEOUT = ctx.later(RESTART_MS, () => {
    ctx.view.HEM9200T_AUTO_TIMEOUT = undefined;
    HEM9200T_auto_fun(ctx, device);
  });
}

/** `HEM9200T_auto_fun`: one run of the Omron loop, for the family's first monitor only. */
export function HEM9200T_auto_fun(ctx: reader_context, device: measure_device): void {
  QLog.TRACE('HEM9200T_auto_fun');
  ctx.clear(ctx.view.HEM9200T_AUTO_TIMEOUT);
  ctx.view.HEM9200T_AUTO_TIMEOUT = undefined;
  const id = device.mac[0];
  if (id === undefined) return;
  // No failure callback: a failed bond query ends the loop until the next visit.
  omron.is_device_bonded(
    ctx.guard((answer) => {
      if (answer !== 'true') return restart(ctx, device);
      omron.start_Register_and_getData(
        ctx.guard((report) => {
          const read = read_omron_report(report);
          if (read.kind === 'wait') return;
          if (read.kind === 'reading') {
            if (read.dia !== undefined && lists_kind(device, 'DIA')) ctx.fill('dia_box', read.dia);
            if (read.sys !== undefined && lists_kind(device, 'SYS')) ctx.fill('sys_box', read.sys);
            if (read.hr !== undefined && lists_kind(device, 'HR')) ctx.fill('hr_box', read.hr);
          }
          restart(ctx, device);
        }),
        ctx.guard((error) => QLog.ERROR({ msg: 'start_Register_and_getData 失敗', para: id, response: error })),
        [id],
      );
    }),
    undefined,
    [id],
  );
}

/** There is no Omron reader on iOS. */
export function HEM9200T_auto_fun_ios(): void {}
