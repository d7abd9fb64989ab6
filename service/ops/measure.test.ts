/*
 * Runs the measuring operations against a fresh store and follows an upload to the places that
 * read it back: the home chart, the last readings and the verdict. Handlers are called directly
 * with a hand-made context, so only what they check themselves is tested here, not their `access`
 * or `account_fields` rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { home_ops } from './home';
import { measure_ops } from './measure';
import type { op_context, op_result } from './types';

let store: demo_store;
const DEMO = 'P000123';

/**
 * The context has no `account`, so it suits only handlers that work from the token and the store.
 * `Promise.resolve` lets a plain result and a promised one be awaited alike.
 */
function call(ops: typeof measure_ops, op: string, body: Record<string, unknown>, account_id = DEMO): Promise<op_result> {
  const context = { body, store, token: { account_id, kind: 'user', expires_at: Infinity }, query: {} } as unknown as op_context;
  return Promise.resolve(ops[op]!.handle(context));
}

/** One upload as the page sends it. */
const upload = (TYPS: string[], VALUES: unknown[], CREATE_DT = '2030/05/06 10:07:00', language = 'en-US') => ({
  PID: DEMO,
  TYPS,
  VALUES,
  CREATE_DT,
  UPLOAD_TYP: '',
  UPLOAD_LONGITUDE: '',
  UPLOAD_LATITUDE: '',
  language,
});

beforeEach(() => {
  store = new demo_store();
});

describe('AUTH_MEASURE_GETMODE', () => {
  it('answers the demo account a "half_auto" mode with bound devices, and another account nothing', async () => {
    const modes = (await call(measure_ops, 'AUTH_MEASURE_GETMODE', { pid: DEMO, uuid_type: 'browser' })).Message as Record<string, unknown[]>;
    expect(modes.half_auto!.length).toBeGreaterThan(1);
    expect(modes.half_auto![0]).toMatchObject({ id: 'BP', mac: [expect.any(String)], measure_typ: ['SYS', 'DIA', 'HR'] });
    expect((await call(measure_ops, 'AUTH_MEASURE_GETMODE', {}, 'P000124')).Message).toEqual({});
  });
});

describe('AUTH_ZOROD_MEASURE_IN', () => {
  it('stores the readings where the home chart reads them, and humidity for the last readings', async () => {
    const answer = await call(measure_ops, 'AUTH_ZOROD_MEASURE_IN', upload(['HIGH', 'LOW', 'hr', 'spo2', 'temperature', 'humidity'], ['121', '79', 70, '98', '36.5', '55.5']));
    expect(answer.Result).toBe('00');
    // The chart is asked by the held names, so `hr` must come back as `HR`. A range of one day
    // runs from 00:00:00 to 23:59:59 and so includes 10:07:00.
    const chart = (await call(home_ops, 'AUTH_VSC_MEASURE_CHART_DATA', { account_id: DEMO, SEARCH_START: '2030-05-06', SEARCH_END: '2030-05-06', MEASURE_TYP: ['HIGH', 'LOW', 'HR', 'SPO2', 'temperature'] })).Message as Record<string, { date_list: string[]; value_list: number[] }>;
    expect(Object.fromEntries(Object.entries(chart).map(([name, member]) => [name, member.value_list]))).toEqual({ HIGH: [121], LOW: [79], HR: [70], SPO2: [98], temperature: [36.5] });
    expect(chart.HIGH!.date_list).toEqual(['2030-05-06 10:07:00']);
    const last = (await call(measure_ops, 'AUTH_PT_MEASURE_LAST_DATA', { account_id: DEMO, MEASURE_TYP: ['low', 'high', 'temperature', 'spo2', 'hr', 'humidity'] })).Message as { measure: Record<string, unknown> };
    // Humidity is held apart from the home readings. The number 55.5 returns as text, and the time
    // is cut to 16 characters, which drops the seconds.
    expect(last.measure.humidity).toEqual({ value: '55.5', last_datetime: '2030-05-06 10:07' });
    expect(last.measure.high).toEqual({ value: '121', last_datetime: '2030-05-06 10:07' });
  });

  it('stores a record sent again after a lost answer only once', async () => {
    const before = store.home.readings.length;
    await call(measure_ops, 'AUTH_ZOROD_MEASURE_IN', upload(['hr'], ['70']));
    await call(measure_ops, 'AUTH_ZOROD_MEASURE_IN', upload(['hr'], ['70']));
    // Both uploads share account, time and readings, which together form the key of a taken
    // upload; a changed second or value would be stored as a new one.
    expect(store.home.readings.length).toBe(before + 1);
  });

  // The lowest level wins: 185 is level 0 (180 or more) and 95 is level 1 (90 or more), so the
  // status is "0" and the phrase names the systolic value.
  it.each([
    ['danger', ['HIGH', 'LOW'], ['185', '95'], '0', 'Systolic pressure 185'],
    ['warning', ['spo2', 'temperature'], ['93', '36.5'], '1', 'SpO2 93'],
    ['success', ['hr', 'temperature'], ['72', '36.5'], '2', 'Keep it up'],
  ])('answers %s by the worst reading', async (_name, TYPS, VALUES, status, phrase) => {
    const verdict = (await call(measure_ops, 'AUTH_ZOROD_MEASURE_IN', upload(TYPS, VALUES))).Message as { status: string; phrase_content: string };
    expect(verdict.status).toBe(status);
    expect(verdict.phrase_content).toContain(phrase);
  });

  // The handler reads the whole upload before it stores anything, so a bad entry leaves no part
  // behind. Two empty lists have equal lengths and need their own refusal.
  it.each([
    ['lists of different length', upload(['hr', 'spo2'], ['70'])],
    ['an unknown kind', upload(['weight'], ['70'])],
    ['a value that is no number', upload(['hr'], ['fast'])],
    ['a time in another form', upload(['hr'], ['70'], '2030-05-06 10:07')],
    ['no reading', upload([], [])],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const before = store.home.readings.length;
    expect((await call(measure_ops, 'AUTH_ZOROD_MEASURE_IN', body)).Result).toBe('30');
    expect(store.home.readings.length).toBe(before);
  });
});
