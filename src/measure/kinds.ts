/**
 * The kinds of reading (`measure_type`): how one kind is named by a sensor, on the page, in the upload,
 * in the last-readings look-up and on the home chart, with what the page shows for it.
 */

/** The eight kinds that have a row, in the order of the rows. */
export const ROW_KINDS = ['spo2', 'hr', 'temperature', 'humidity', 'sys', 'dia', 'cough', 'breathe'] as const;
export type row_kind = (typeof ROW_KINDS)[number];

/** The value field of a kind on the page's view model. */
export type value_field = `${row_kind}_box`;

/** The six entries of the last-readings look-up, in the order the request lists them. */
export const LAST_DATA_NAMES = ['low', 'high', 'temperature', 'spo2', 'hr', 'humidity'] as const;
export type last_data_name = (typeof LAST_DATA_NAMES)[number];

export interface kind_info {
  field: value_field;
  title_key: string;
  tip_key: string;
  /** The sensor's name of the kind in `measure_typ`, as the readers compare it. */
  device_name: string;
  /** The entry of the last readings; none for cough and breathing. */
  last_name?: last_data_name;
  unit?: string;
  placeholder?: string;
  /** Whole numbers only, or a number with a decimal point. */
  key_filter: 'num_lock' | 'validateFloatKeyPress';
}

export const KINDS: Record<row_kind, kind_info> = {
  spo2: { field: 'spo2_box', title_key: 'l_spo2', tip_key: 'l_spo2_tip', device_name: 'SPO2', last_name: 'spo2', unit: '%', placeholder: '95', key_filter: 'num_lock' },
  hr: { field: 'hr_box', title_key: 'l_hr', tip_key: 'l_hr_tip', device_name: 'HR', last_name: 'hr', unit: 'bpm', placeholder: '60', key_filter: 'num_lock' },
  temperature: {
    field: 'temperature_box',
    title_key: 'l_temperature',
    tip_key: 'l_temperature_tip',
    device_name: 'temperature',
    last_name: 'temperature',
    unit: '°C',
    placeholder: '36.1',
    key_filter: 'validateFloatKeyPress',
  },
  humidity: {
    field: 'humidity_box',
    title_key: 'l_humidity',
    tip_key: 'l_humidity_tip',
    device_name: 'humidity',
    last_name: 'humidity',
    unit: '%',
    placeholder: '65.2',
    key_filter: 'validateFloatKeyPress',
  },
  sys: { field: 'sys_box', title_key: 'l_sys', tip_key: 'l_sys_tip', device_name: 'SYS', last_name: 'high', unit: 'mmHG', placeholder: '112', key_filter: 'num_lock' },
  dia: { field: 'dia_box', title_key: 'l_dia', tip_key: 'l_dia_tip', device_name: 'DIA', last_name: 'low', unit: 'mmHG', placeholder: '72', key_filter: 'num_lock' },
  cough: { field: 'cough_box', title_key: 'l_cough', tip_key: 'l_cough_tip', device_name: 'cough', key_filter: 'num_lock' },
  breathe: { field: 'breathe_box', title_key: 'l_breathe', tip_key: 'l_breathe_tip', device_name: 'breathe', key_filter: 'num_lock' },
};

export function is_row_kind(name: string): name is row_kind {
  return (ROW_KINDS as readonly string[]).includes(name);
}

/** The eight value fields in the order `spo2_box` ... `breathe_box` (`get_measure_key`). */
export function get_measure_key(): value_field[] {
  return ROW_KINDS.map((kind) => KINDS[kind].field);
}
