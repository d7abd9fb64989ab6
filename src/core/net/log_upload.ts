/**
 * The server log: chosen event lines (the call events) go to the server with `InsertLog`, one message per
 * request, while the server's configuration list enables it. Nothing is kept across pages or retried.
 */
import { nowVer } from '@core/base/common';
import { getCurPlatform } from '@core/base/page';
import { read_stored } from '@core/store/storage';
import { return_request } from './api';

export type upload_message = string | Record<string, unknown>;

/** The record of one `InsertLog` request. */
export interface insert_log_record {
  PID: string;
  /** JSON text of the list of messages. */
  LOG_TEXT: string;
  /** title, "-", time in ms */
  LOG_TYPE: string;
  IP: '';
  /** app version, "-", platform word */
  VER: string;
}

/**
 * The configuration entry "is_upload_log" as stored: a text that reads as the number zero ("0", "00",
 * blanks) disables uploading, and so does an empty or absent value; "1" or "true" enable it.
 */
export function is_upload_enabled(value: string = read_stored('is_upload_log')): boolean {
  return value !== '' && Number(value) !== 0;
}

export function insert_log_record(title: string, log_text: string, now: number = Date.now()): insert_log_record {
  return {
    PID: read_stored('PATIENT_PID'),
    LOG_TEXT: log_text,
    LOG_TYPE: `${title}-${now}`,
    IP: '',
    VER: `${nowVer}-${getCurPlatform()}`,
  };
}

export class cls_upload_log {
  arr_log: upload_message[] = [];
  log_title = '';

  /** Buffers the message and uploads at once; with uploading disabled the message is dropped. */
  append(title: string, message: upload_message): void {
    if (!is_upload_enabled()) return;
    this.arr_log.push(message);
    this.log_title = title;
    this.upload();
  }

  /** Sends the waiting messages without waiting for the answer; the buffer is emptied before sending. */
  upload(): void {
    if (this.arr_log.length === 0) return;
    const record = insert_log_record(this.log_title, this.getlog());
    // A failure is shown by the API client; the message is not sent again.
    return_request('InsertLog', record).catch(() => {});
  }

  /** The JSON text of the waiting messages; empties the buffer. */
  getlog(): string {
    const text = JSON.stringify(this.arr_log);
    this.arr_log = [];
    return text;
  }
}

export const log_upload = new cls_upload_log();
