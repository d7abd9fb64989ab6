/*
 * Follows device bindings from start through search to end, and checks their effect on the
 * measuring modes and on the PINs shown in the sensor list. The pairing and measuring operations
 * work on one store, replaced before each test, so a binding made by one call is seen by the next.
 * The demo account begins with bindings of its own, while the second account begins with none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { measure_ops } from './measure';
import { pairing_ops } from './pairing';
import type { op_context, op_result } from './types';

let store: demo_store;
const DEMO = 'P000123';
const OTHER = 'P000124';
const OXIMETER = 'C0:26:DA:0D:44:84';
const MONITOR = '28:FF:B2:00:00:01';

const ops = { ...pairing_ops, ...measure_ops };
/**
 * `account_id` becomes the token's account, while the body names its account separately, so a test
 * can make the two disagree. The result is cast, not awaited: a handler that returned a promise
 * would have no `Result` here.
 */
function call(op: string, body: Record<string, unknown>, account_id = DEMO): op_result {
  const context = { body, store, token: { account_id, kind: 'user', expires_at: Infinity }, query: {} } as unknown as op_context;
  return ops[op]!.handle(context) as op_result;
}

/**
 * A valid request that each case alters in one or two fields. Its `force_start` of "2" takes a
 * device over from another account, so a test of the refusal must set "0".
 */
const mapping = (over: Record<string, unknown> = {}) => ({
  device_uuid: OXIMETER,
  uuid_type: 'android',
  device_typ: 'SPO2',
  pid: DEMO,
  start_user_typ: 'USER',
  force_start: '2',
  ...over,
});
/**
 * `account` sets both the token and `search_pid`; overriding `search_pid` alone makes them differ.
 * The wide date range keeps bindings made during the test inside it.
 */
const search = (over: Record<string, unknown> = {}, account = DEMO) =>
  call('AUTH_DEVICE_MAPPING_SEARCH', { search_dt_s: '2020-01-01', search_dt_e: '2099-12-31', search_pid: [account], uuid_type: 'android', is_end: '0', ...over }, account);
const listed = (answer: op_result) => (answer.Message as { list: { seq: number; device_uuid: string; device_typ: string }[] }).list;
/**
 * Gives undefined when the account has neither modes nor bindings, because the key is then left
 * out.
 */
const half_auto = (uuid_type: string, account = DEMO) =>
  (call('AUTH_MEASURE_GETMODE', { pid: account, uuid_type }, account).Message as { half_auto?: { id: string; mac: string[]; measure_typ: string[] }[] }).half_auto;

beforeEach(() => {
  store = new demo_store();
});

describe('a binding', () => {
  it('made on a phone is searched on that phone only, joins the measuring modes there, and ends by its seq', () => {
    expect(call('AUTH_DEVICE_MAPPING_START', mapping()).Result).toBe('00');
    const rows = listed(search());
    // The first three rows come with the new store and the new binding follows them; `rows.at(-1)`
    // below relies on that order.
    expect(rows.map((row) => [row.device_typ, row.device_uuid])).toEqual([
      ['BP', 'C0:26:DA:0A:11:21'],
      ['SPO2', 'C0:26:DA:0B:22:42'],
      ['FORAIR40', 'C0:26:DA:0C:33:63'],
      ['SPO2', OXIMETER],
    ]);
    expect(listed(search({ uuid_type: 'ios' })).some((row) => row.device_uuid === OXIMETER)).toBe(false);
    expect(half_auto('android')!.find((record) => record.id === 'SPO2')!.mac).toEqual(['C0:26:DA:0B:22:42', OXIMETER]);
    // The binding that came with the store shows on both platforms, but the one made on Android
    // must not reach iOS.
    expect(half_auto('ios')!.find((record) => record.id === 'SPO2')!.mac).toEqual(['C0:26:DA:0B:22:42']);

    const seq = rows.at(-1)!.seq;
    expect(call('AUTH_DEVICE_MAPPING_END', { seq, end_user_id: DEMO, end_user_typ: 'USER' }).Result).toBe('00');
    expect(listed(search()).some((row) => row.device_uuid === OXIMETER)).toBe(false);
    // With `is_end` "1" the search gives ended bindings in place of open ones, so the row is kept
    // after its end and not deleted.
    expect(listed(search({ is_end: '1' })).map((row) => row.seq)).toEqual([seq]);
    expect(half_auto('android')!.find((record) => record.id === 'SPO2')!.mac).toEqual(['C0:26:DA:0B:22:42']);
  });

  it('of a family the modes lack adds its record; asked for again it stays one binding', () => {
    const omron = mapping({ device_uuid: MONITOR, device_typ: 'HEM9200T' });
    expect(call('AUTH_DEVICE_MAPPING_START', omron).Result).toBe('00');
    expect(call('AUTH_DEVICE_MAPPING_START', omron).Result).toBe('00');
    // The repeated start is answered "00" as well, so only counting the rows shows that no second
    // binding was made.
    expect(listed(search()).filter((row) => row.device_uuid === MONITOR)).toHaveLength(1);
    // Families missing from the stored modes are appended after the listed ones, hence the last
    // record.
    expect(half_auto('android')!.at(-1)).toMatchObject({ id: 'HEM9200T', mac: [MONITOR], measure_typ: ['SYS', 'DIA', 'HR'] });
    // An account without modes gets them from its bindings alone.
    call('AUTH_DEVICE_MAPPING_START', mapping({ pid: OTHER, device_uuid: '00:11:22:33:44:55' }), OTHER);
    // Comparing the whole list also proves that none of the demo account's devices appear here.
    expect(half_auto('android', OTHER)).toEqual([expect.objectContaining({ id: 'SPO2', mac: ['00:11:22:33:44:55'] })]);
  });

  it('of a device another account holds is refused unless forced, and forcing takes it over', () => {
    call('AUTH_DEVICE_MAPPING_START', mapping(), DEMO);
    // Without force the answer is "31" and the holder keeps the device; the next call uses the
    // default "2" and moves it.
    expect(call('AUTH_DEVICE_MAPPING_START', mapping({ pid: OTHER, force_start: '0' }), OTHER).Result).toBe('31');
    expect(call('AUTH_DEVICE_MAPPING_START', mapping({ pid: OTHER }), OTHER).Result).toBe('00');
    expect(listed(search()).some((row) => row.device_uuid === OXIMETER)).toBe(false);
    expect(listed(search({}, OTHER)).map((row) => row.device_uuid)).toEqual([OXIMETER]);
  });

  // Code "20" marks an account other than the token's, and "30" a field that cannot be accepted.
  // The short address has five pairs instead of six.
  it.each([
    ['another account', { pid: OTHER }, '20'],
    ['no platform word', { uuid_type: 'browser' }, '30'],
    ['no Bluetooth address on Android', { device_uuid: 'C0:26:DA:0D:44' }, '30'],
    ['an unknown family', { device_typ: 'XYZ' }, '30'],
    ['another starter', { start_user_typ: 'ADMIN' }, '30'],
    ['another force word', { force_start: '1' }, '30'],
  ])('is refused for %s', (_case, over, code) => {
    expect(call('AUTH_DEVICE_MAPPING_START', mapping(over)).Result).toBe(code);
  });

  // The value is no Bluetooth address, so the address form required on Android must not be applied
  // to iOS.
  it('on iOS takes a peripheral id or a serial number', () => {
    expect(call('AUTH_DEVICE_MAPPING_START', mapping({ uuid_type: 'ios', device_typ: 'AULISAG2', device_uuid: 'AG2-00017' })).Result).toBe('00');
  });
});

describe('search and end, scoped to the token', () => {
  // One foreign account is enough to refuse the whole list, even beside the caller's own.
  it.each([
    ['a list naming another account', { search_pid: [DEMO, OTHER] }, '20'],
    ['no list', { search_pid: DEMO }, '30'],
    ['a date of another form', { search_dt_e: '2099/12/31' }, '30'],
    ['the browser', { uuid_type: 'browser' }, '30'],
  ])('the search refuses %s', (_case, over, code) => {
    expect(search(over).Result).toBe(code);
  });

  it("refuses to end another account's binding, an ended one, or one named by another account", () => {
    call('AUTH_DEVICE_MAPPING_START', mapping({ pid: OTHER, device_uuid: '00:11:22:33:44:55' }), OTHER);
    const foreign = listed(search({}, OTHER))[0]!.seq;
    expect(call('AUTH_DEVICE_MAPPING_END', { seq: foreign, end_user_id: DEMO, end_user_typ: 'USER' }).Result).toBe('20');
    // An unknown `seq` gets the same code as a foreign one, so the answer does not tell whether
    // the binding exists.
    expect(call('AUTH_DEVICE_MAPPING_END', { seq: 999, end_user_id: DEMO, end_user_typ: 'USER' }).Result).toBe('20');
    const own = listed(search())[0]!.seq;
    // The refused call must leave the binding open, since the next one ends it. `seq` is accepted
    // as text here and as a number elsewhere.
    expect(call('AUTH_DEVICE_MAPPING_END', { seq: String(own), end_user_id: OTHER, end_user_typ: 'USER' }).Result).toBe('20');
    expect(call('AUTH_DEVICE_MAPPING_END', { seq: String(own), end_user_id: DEMO, end_user_typ: 'USER' }).Result).toBe('00');
    expect(call('AUTH_DEVICE_MAPPING_END', { seq: own, end_user_id: DEMO, end_user_typ: 'USER' }).Result).toBe('20');
    // The other account's binding must have survived the refused attempt to end it.
    expect(listed(search({}, OTHER))).toHaveLength(1);
  });
});

describe('the sensor list', () => {
  const omron_options = (account = DEMO) =>
    (call('AUTH_SENSOR_GETLIST', {}, account).Message as { sensor_code: string; option: unknown[] }[]).find((one) => one.sensor_code === 'HEM9200T')!.option;
  const keep = (account: string, mac = MONITOR, PIN = '123456') =>
    call('AUTH_SENSOR_UPDATE', { sensor_code: 'HEM9200T', sensor_mac: mac, option_value: PIN, option_description: '歐姆龍PIN' }, account);

  it('lists every family with an option list, and a kept PIN only once the monitor is bound to the same account', () => {
    const families = call('AUTH_SENSOR_GETLIST', {}).Message as Record<string, unknown>[];
    expect(families.map((one) => one.sensor_code)).toEqual(['BP', 'SPO2', 'FORAIR40', 'AULISAG2', 'HEM9200T', 'TEMPPAL', 'RED']);
    expect(families.every((one) => Array.isArray(one.option) && !('measure_typ' in one))).toBe(true);
    expect(keep(DEMO).Result).toBe('00');
    // The PIN was accepted before any binding existed; it stays out of the list until the monitor
    // is bound, as the next step shows.
    expect(omron_options()).toEqual([]);
    call('AUTH_DEVICE_MAPPING_START', mapping({ device_uuid: MONITOR, device_typ: 'HEM9200T' }));
    expect(omron_options()).toEqual([{ sensor_mac: MONITOR, PIN: '123456' }]);
    // Another account binding the same monitor by force sees none of the first account's PINs.
    call('AUTH_DEVICE_MAPPING_START', mapping({ pid: OTHER, device_uuid: MONITOR, device_typ: 'HEM9200T' }), OTHER);
    // The monitor is now bound to this account, so the empty list shows that a PIN belongs to the
    // account that kept it and does not move with the device.
    expect(omron_options(OTHER)).toEqual([]);
  });

  it('takes only an empty record', () => {
    // Even the caller's own `pid` is refused, so the account can come only from the token.
    expect(call('AUTH_SENSOR_GETLIST', { pid: DEMO }).Result).toBe('30');
  });

  // Each case spoils one field of a valid body. `BP` is a listed family, yet a PIN for it is
  // refused.
  it.each([
    ['another family', { sensor_code: 'BP' }],
    ['no address', { sensor_mac: 'monitor' }],
    ['no PIN', { option_value: '' }],
  ])('refuses a PIN for %s', (_case, over) => {
    const body = { sensor_code: 'HEM9200T', sensor_mac: MONITOR, option_value: '1234', option_description: '歐姆龍PIN', ...over };
    expect(call('AUTH_SENSOR_UPDATE', body).Result).toBe('30');
  });
});
