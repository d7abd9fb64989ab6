/**
 * The record of one upload (`measure_record`) and the measuring time it carries: the page's `date_box`
 * minute ("YYYY-MM-DD HH:mm", local time), sent as "YYYY/MM/DD HH:mm:00".
 */
import dayjs from 'dayjs';
import type { field_value } from './measure_view';

export interface measure_record {
  PID: string;
  TYPS: string[];
  VALUES: field_value[];
  CREATE_DT: string;
  UPLOAD_TYP: '';
  UPLOAD_LONGITUDE: string | number;
  UPLOAD_LATITUDE: string | number;
  language: string;
}

/** The current minute as `date_box` holds it. */
export function current_minute(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm');
}

/** `date_box` read as local time, with the seconds "00"; the current minute when it cannot be read. */
export function create_dt(date_box: string): string {
  const minute = dayjs(date_box);
  return (minute.isValid() ? minute : dayjs()).second(0).format('YYYY/MM/DD HH:mm:ss');
}

export function build_record(PID: string, TYPS: string[], VALUES: field_value[], date_box: string, language: string): measure_record {
  return { PID, TYPS, VALUES, CREATE_DT: create_dt(date_box), UPLOAD_TYP: '', UPLOAD_LONGITUDE: '', UPLOAD_LATITUDE: '', language };
}
