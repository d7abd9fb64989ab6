/**
 * The vital-sign chart's state: the four chart types with their ranges and alert defaults, and how an
 * answer of `AUTH_VSC_MEASURE_CHART_DATA` fills it. Pure, so that the rules can be read in a table.
 */
import dayjs from 'dayjs';
import { is_null } from '@core/base/common';

export type chart_type = 'SPO2' | 'temperature' | 'HR' | 'BP';
export const CHART_ORDER: readonly chart_type[] = ['SPO2', 'temperature', 'HR', 'BP'];

export interface chart_type_info {
  /** The sub-tab's text key; the single line of SPO2, temperature and HR is named by its text. */
  tab_key: string;
  /** The names asked (`MEASURE_TYP`). */
  names: readonly string[];
  default_alert: number;
  y_range: readonly [number, number];
  /** The first figure: the lowest value for SpO2, the highest otherwise. */
  first: 'min_value' | 'max_value';
  /** Figures and the alert line are cut to whole numbers (temperature keeps its decimals). */
  whole_numbers: boolean;
  note_key: string;
}

export const CHART_TYPES: Record<chart_type, chart_type_info> = {
  SPO2: { tab_key: 'l_spo2', names: ['SPO2'], default_alert: 94, y_range: [85, 100], first: 'min_value', whole_numbers: true, note_key: 'l_SPO2_alert_txt' },
  temperature: {
    tab_key: 'l_temperature',
    names: ['temperature'],
    default_alert: 38,
    y_range: [34, 42],
    first: 'max_value',
    whole_numbers: false,
    note_key: 'l_temp_alert_txt',
  },
  HR: { tab_key: 'l_hr', names: ['HR'], default_alert: 100, y_range: [50, 120], first: 'max_value', whole_numbers: true, note_key: 'l_hr_alert_txt' },
  BP: { tab_key: 'PRESSURE', names: ['HIGH', 'LOW'], default_alert: 140, y_range: [50, 160], first: 'max_value', whole_numbers: true, note_key: 'l_sbp_alert_txt' },
};

export const LINE_COLOUR = '#1BAFD5';
export const DBP_COLOUR = '#CE883F';
export const MARK_LINE_COLOUR = '#f64e60';

/** One line of the chart; `mark_line` is the value of its horizontal alert line. */
export interface chart_line {
  name: string;
  values: (number | null)[];
  colour: string;
  mark_line?: number;
}

export interface chart_kind_data {
  x_data: string[];
  series: chart_line[];
  max_value: number | string;
  min_value: number | string;
  avg_value: number | string;
}

export type chart_status = 'loading' | 'no_data' | 'has_data';

export interface chart_record {
  target_name: chart_type;
  has_data: chart_status;
  data: Record<chart_type, chart_kind_data>;
}

export function new_chart(): chart_record {
  const empty = (): chart_kind_data => ({ x_data: [], series: [], max_value: 0, min_value: 0, avg_value: 0 });
  return {
    target_name: 'SPO2',
    has_data: 'loading',
    data: { SPO2: empty(), temperature: empty(), HR: empty(), BP: empty() },
  };
}

/** The whole-number part of the number the value starts with (97.8 gives 97); 0 when it starts with none. */
export function whole_number(value: unknown): number {
  const number = parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

/** A reading as a point of a line; one that is no number leaves a gap. */
function point(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The member's alert value, or the type's default when it is missing or empty. */
export function mark_line_value(type: chart_type, alert_value: unknown): number {
  const info = CHART_TYPES[type];
  if (is_null(alert_value)) return info.default_alert;
  const value = info.whole_numbers ? parseInt(String(alert_value), 10) : parseFloat(String(alert_value));
  return Number.isFinite(value) ? value : info.default_alert;
}

interface answer_member {
  date_list: unknown[];
  value_list: unknown[];
  max_value?: unknown;
  min_value?: unknown;
  avg_value?: unknown;
  alert_value?: unknown;
}

/** A member that is present must be a reading set; anything else means the answer cannot be read. */
function member_of(message: Record<string, unknown>, name: string): answer_member | undefined {
  const member = message[name];
  if (member === undefined) return undefined;
  if (member === null || typeof member !== 'object') throw new TypeError(`${name} is not a reading set`);
  const { date_list, value_list } = member as Partial<answer_member>;
  if (!Array.isArray(date_list)) throw new TypeError(`${name}.date_list is not a list`);
  if (date_list.length > 0 && !Array.isArray(value_list)) throw new TypeError(`${name}.value_list is not a list`);
  return member as answer_member;
}

const figure = (type: chart_type, value: unknown): number | string =>
  CHART_TYPES[type].whole_numbers ? whole_number(value) : ((value as number | string | undefined) ?? 0);

/**
 * Fills the data of every type the answer holds readings of (HIGH for BP, then SPO2, temperature, HR);
 * each answer sets those types' lines anew. `line_name` gives the text of a sub-tab key. Throws when the
 * answer cannot be read; a BP answer without LOW draws the systolic line alone.
 */
export function apply_chart_answer(data: Record<chart_type, chart_kind_data>, message: unknown, line_name: (key: string) => string): void {
  if (message === null || message === undefined) throw new TypeError('the answer holds no record');
  const record = (typeof message === 'object' ? message : {}) as Record<string, unknown>;
  const high = member_of(record, 'HIGH');
  const low = member_of(record, 'LOW');
  if (high && high.date_list.length > 0) {
    const series: chart_line[] = [
      { name: 'SBP', values: high.value_list.map(point), colour: LINE_COLOUR, mark_line: mark_line_value('BP', high.alert_value) },
    ];
    if (low && Array.isArray(low.value_list)) series.push({ name: 'DBP', values: low.value_list.map(point), colour: DBP_COLOUR });
    data.BP.x_data = high.date_list.map(String);
    data.BP.max_value = whole_number(high.max_value);
    data.BP.avg_value = whole_number(high.avg_value);
    data.BP.series = series;
  }
  for (const type of ['SPO2', 'temperature', 'HR'] as const) {
    const member = member_of(record, type);
    if (!member || member.date_list.length === 0) continue;
    const info = CHART_TYPES[type];
    const target = data[type];
    target.x_data = member.date_list.map(String);
    target[info.first] = figure(type, member[info.first]);
    target.avg_value = figure(type, member.avg_value);
    target.series = [
      { name: line_name(info.tab_key), values: member.value_list.map(point), colour: LINE_COLOUR, mark_line: mark_line_value(type, member.alert_value) },
    ];
  }
}

/** What the chart area shows for a type once an answer was applied: the chart, or the no-data text. */
export function chart_status_of(data: Record<chart_type, chart_kind_data>, type: chart_type): 'no_data' | 'has_data' {
  return data[type].x_data.length === 0 ? 'no_data' : 'has_data';
}

/** What the chart library is given to draw, independent of the library. */
export interface chart_option {
  /** The label of each position of the category axis, "MM-DD". */
  labels: string[];
  /** The dates as the server sent them, for the tooltip. */
  dates: string[];
  y_range: readonly [number, number];
  series: chart_line[];
  /** The note under the chart. */
  note: string;
}

export function date_label(date: string): string {
  const day = dayjs(date);
  return day.isValid() ? day.format('MM-DD') : date;
}

export function chart_option_of(type: chart_type, data: chart_kind_data, note: string): chart_option {
  return {
    labels: data.x_data.map(date_label),
    dates: [...data.x_data],
    y_range: CHART_TYPES[type].y_range,
    series: data.series.map((line) => ({ ...line, values: [...line.values] })),
    note,
  };
}
