/**
 * Dates as the app reads and writes them: the reader of the server's and the forms' date texts, and the
 * texts of dates in local time.
 */
import dayjs from 'dayjs';

/** "YYYY/MM/DD" or "YYYY-MM-DD" (month and day of one or two digits), then maybe " HH:mm" or "THH:mm:ss". */
const DATE_SHAPE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const WHOLE = 'YYYY-MM-DD HH:mm:ss';
const two = (digits: string | undefined): string => (digits ?? '0').padStart(2, '0');

/**
 * A calendar date, with an optional time, in local time; undefined when the text has another shape or
 * names no such moment (2023/02/30, 24:00, a time that a clock change skips). Years below 100 are
 * refused, as the Date constructor would read them as 19xx.
 */
export function read_date(value: unknown): Date | undefined {
  const parts = typeof value === 'string' ? DATE_SHAPE.exec(value.trim()) : null;
  if (!parts) return undefined;
  const [, year, month, day, hour, minute, second] = parts;
  const whole = `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
  // Strict as dayjs's customParseFormat is strict: the date must write back as the text it was read from
  // (30 February reads as 2 March). The plugin itself would add its size to every page for this one check.
  const date = dayjs(whole);
  return date.isValid() && date.format(WHOLE) === whole ? date.toDate() : undefined;
}

/** A date's text in local time: "YYYY-MM-DD" unless another dayjs format is asked for. */
export function date_text(date: Date, format: string = 'YYYY-MM-DD'): string {
  return dayjs(date).format(format);
}

/** Today's local date as "YYYY-MM-DD". */
export function now_date(today: Date = new Date()): string {
  return date_text(today);
}

/** A "YYYY-MM-DD" date plus a number of calendar days, as "YYYY-MM-DD"; "" when the date cannot be read. */
export function return_add_days(date: string, days: number): string {
  const start = dayjs(date);
  if (!start.isValid()) return '';
  return start.add(days, 'day').format('YYYY-MM-DD');
}
