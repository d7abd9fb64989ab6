/**
 * The test rules of the readings, shared by the field check (when the user leaves a field) and Submit:
 * the range first, then, for temperature and humidity, the form of one or two digits with at most one
 * decimal. Temperature is rounded to one decimal before it is tested, and the rounded text is what the
 * field shows and what is sent.
 */
import { is_empty_value } from './fields';
import type { field_value } from './measure_view';
import type { value_field } from './kinds';

/** The kinds that have a rule, with their upload names; cough and breathing have none and are not sent. */
export type rule_kind = 'temperature' | 'spo2' | 'sys' | 'dia' | 'hr' | 'humidity';

/** The six fields that Submit reads; cough and breathing are never sent. */
export const SENT_FIELDS = ['sys_box', 'dia_box', 'temperature_box', 'humidity_box', 'spo2_box', 'hr_box'] as const satisfies readonly value_field[];
export type sent_field = (typeof SENT_FIELDS)[number];
export type sent_values = Record<sent_field, field_value>;

interface rule {
  field: sent_field;
  min: number;
  max: number;
  range_key: string;
  /** The text key of the form test; kinds without one are not tested for form. */
  pattern_key?: string;
  upload_name: string;
}

export const RULES: Record<rule_kind, rule> = {
  temperature: {
    field: 'temperature_box',
    min: 25,
    max: 42,
    range_key: 'l_temperature_out_of_range',
    pattern_key: 'l_temperature_format_error',
    upload_name: 'temperature',
  },
  spo2: { field: 'spo2_box', min: 0, max: 100, range_key: 'l_spo2_out_of_range', upload_name: 'spo2' },
  sys: { field: 'sys_box', min: 50, max: 280, range_key: 'l_sys_out_of_range', upload_name: 'HIGH' },
  dia: { field: 'dia_box', min: 50, max: 280, range_key: 'l_dia_out_of_range', upload_name: 'LOW' },
  hr: { field: 'hr_box', min: 40, max: 250, range_key: 'l_hr_out_of_range', upload_name: 'hr' },
  humidity: {
    field: 'humidity_box',
    min: 0,
    max: 100,
    range_key: 'l_humidity_out_of_range',
    pattern_key: 'l_humidity_format_error',
    upload_name: 'humidity',
  },
};

/** One or two digits, optionally a point and exactly one digit: a humidity of 100 fails it. */
const ONE_DECIMAL_FORM = /^\d{1,2}(\.\d)?$/;

export function has_rule(kind: string): kind is rule_kind {
  return Object.hasOwn(RULES, kind);
}

/**
 * A number as text with one decimal, rounded half away from zero on its exact double value (36.25 gives
 * "36.3"; 36.55, whose double lies just below, gives "36.5"); undefined when it does not read as a number.
 */
export function round_one_decimal(value: field_value): string | undefined {
  const number = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(number)) return undefined;
  // toFixed picks the nearer of the two neighbours of the exact value and the larger magnitude on a tie.
  const magnitude = Math.abs(number).toFixed(1);
  return number < 0 && magnitude !== '0.0' ? `-${magnitude}` : magnitude;
}

export interface check_result {
  /** The value to show and send: the rounded text for temperature, otherwise the value as held. */
  value: field_value;
  /** The text key of the failed test; absent when the value passes. */
  failure?: string;
}

/** Tests a value that is not empty by the rule of its kind. */
export function check_kind(kind: rule_kind, value: field_value): check_result {
  const rule = RULES[kind];
  let shown: field_value = value;
  if (kind === 'temperature') shown = round_one_decimal(value) ?? value;
  const number = typeof shown === 'number' ? shown : Number(shown);
  if (!(number >= rule.min && number <= rule.max)) return { value: shown, failure: rule.range_key };
  if (rule.pattern_key && !ONE_DECIMAL_FORM.test(String(shown))) return { value: shown, failure: rule.pattern_key };
  return { value: shown };
}


export interface submit_test {
  TYPS: string[];
  VALUES: field_value[];
  /** The tested temperature's rounded text, written back into its field. */
  temperature?: field_value;
  /** The first failure of the rule tests, then the first failure of the pairing and presence tests. */
  rule_failure?: string;
  presence_failure?: string;
}

/**
 * Submit's tests over the kinds in the order the device table lists them (lower-cased, each once). An
 * empty value is skipped; the first failure ends the rule tests; the pairing and presence tests run
 * whatever the rule tests gave, and their message is the one left on screen.
 */
export function test_for_submit(kinds: readonly string[], values: sent_values): submit_test {
  const result: submit_test = { TYPS: [], VALUES: [] };
  for (const kind of kinds) {
    if (!has_rule(kind)) continue;
    const value = values[RULES[kind].field];
    if (is_empty_value(value)) continue;
    const checked = check_kind(kind, value);
    if (kind === 'temperature') result.temperature = checked.value;
    if (checked.failure) {
      result.rule_failure = checked.failure;
      break;
    }
    result.TYPS.push(RULES[kind].upload_name);
    result.VALUES.push(checked.value);
  }
  const missing = (field: sent_field) => is_empty_value(values[field]);
  if (!missing('sys_box') && missing('dia_box')) result.presence_failure = 'l_dia_is_empty';
  else if (missing('sys_box') && !missing('dia_box')) result.presence_failure = 'l_sys_is_empty';
  else if (SENT_FIELDS.every(missing)) result.presence_failure = 'l_temperature_is_empty';
  // Values only in fields of kinds that no record lists would send an empty record: nothing to send.
  else if (!result.rule_failure && result.TYPS.length === 0) result.presence_failure = 'l_temperature_is_empty';
  return result;
}
