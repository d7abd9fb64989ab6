/*
 * Follows a grant from the record that goes out to the values a sign-in leaves in storage. The
 * first group sends through `log_new` over a fake transport and inspects the recorded request or
 * the settled promise. The second group calls the storing functions directly, with no request, and
 * reads the keys back. Storage and the current platform are shared state, so both are set anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log_new, set_first_and_last_name, set_localstorage_when_login, type token_grant } from './token';
import { AesStr } from '@core/store/cipher';
import { consts } from '@core/base/common';
import { page_state } from '@core/base/page';
import { push_hooks } from '@core/base/push_hooks';
import { read_stored, set_localStorage } from '@core/store/storage';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';
import { answer, envelope, install_fake_transport, type fake_reply } from './fake_transport';

/**
 * One grant of each `token_grant` shape, keyed by its type so that the key names the test case.
 * `log_new` spreads the grant first, so the field order here is also the order expected in the
 * sent record.
 */
const GRANTS: Record<string, token_grant> = {
  password: { grant_type: 'password', product_id: 'ZOROD', login_id: 'demo', password: 'Demo1234', qcode: '', gro_id: '' },
  refresh_token: { product_type: 'ZOROD', product_id: 'ZOROD', grant_type: 'refresh_token', refresh_token: 'r-1' },
  sys_password: { grant_type: 'sys_password', gro_id: '', login_id: 'sys_app', password: 'demo-sys-pass', product_id: 'ZOROD' },
};

/**
 * L07 stands before L01: the stored level is the first key as written, so it is L07, where sorting
 * the keys would give L01.
 */
const SIGN_IN = {
  token: 'access-1',
  refresh_token: 'refresh-1',
  expired_in: 3600,
  info: {
    acc_id: 'P000123',
    pat_name_first: 'Mei',
    pat_name_last: 'Lin',
    gender: 'M',
    list_org_level: { L07: 'North', L01: 'South' },
    list_device: [{ device_type: 'BP' }],
  },
};

let network: ReturnType<typeof install_fake_transport>;
let reply: () => fake_reply;

beforeEach(() => {
  // Some tests below check that an earlier value is kept or stays absent, which holds only if
  // nothing is left over from another test.
  localStorage.clear();
  page_state.curPlatform = 'browser';
  reply = () => answer(envelope('00', SIGN_IN));
  network = install_fake_transport(() => reply());
});

afterEach(() => {
  network.restore();
  // A runtime left installed would give later grants its device UUID and platform instead of the
  // browser values.
  remove_fake_runtime();
  vi.useRealTimers();
});

describe('log_new', () => {
  it.each(Object.entries(GRANTS))('sends the %s grant with UUID, VER and platform at the end, without Authorization', async (_type, grant) => {
    await log_new(grant);
    const [request] = network.sent;
    expect(request!.url).toMatch(/\/PelkPlusAPI\/api\/token$/);
    expect(request!.headers.Authorization).toBeUndefined();
    // `toEqual` ignores key order in objects, so the order is checked on the key arrays and the
    // values separately.
    expect(Object.keys(request!.record as object)).toEqual([...Object.keys(grant), 'UUID', 'VER', 'platform']);
    // Without a device the UUID is empty and the platform is "browser". The version is written
    // out, so a change of `nowVer` must be repeated here.
    expect(request!.record).toEqual({ ...grant, UUID: '', VER: '2.6.7.1', platform: 'browser' });
    // This relies on `AesStr` giving the same cipher text for the same input, and on the JSON text
    // following the key order.
    expect(request!.cipher_text).toBe(AesStr(JSON.stringify(request!.record)));
  });

  it('on a phone takes UUID and platform from the device and moves the push topic to the language', async () => {
    install_fake_runtime(undefined, {}, 'Android');
    // Two sources are at work: `curPlatform` decides whether the topic is subscribed, while the
    // record takes its platform, "Android", from the device.
    page_state.curPlatform = 'android';
    set_localStorage('language', 'ja-JP');
    const subscribe = vi.spyOn(push_hooks, 'subscribeInterface');
    // Even a refusal moves the topic, because `log_new` subscribes after any answer with a success
    // status, before decoding it.
    reply = () => answer(envelope('40', 'refused'));
    await log_new(GRANTS.password!);
    expect(network.sent[0]!.record).toMatchObject({ UUID: 'fake-uuid', platform: 'Android' });
    expect(subscribe).toHaveBeenCalledExactlyOnceWith('alert-ja-JP');
  });

  it('in a browser leaves the push topics alone', async () => {
    const subscribe = vi.spyOn(push_hooks, 'subscribeInterface');
    await log_new(GRANTS.refresh_token!);
    expect(subscribe).not.toHaveBeenCalled();
  });

  // The result code does not matter for resolving. A refusal's Message stays JSON text, an empty
  // body is replaced by the 999 answer, and a bare cipher text that fails to decipher comes
  // through as a string, not as a record.
  it.each<[string, () => fake_reply, unknown]>([
    ['a success', () => answer(envelope('00', SIGN_IN)), { Result: '00', Message: SIGN_IN }],
    ['a refusal', () => answer(envelope('40', '{"int_error_count":1}')), { Result: '40', Message: '{"int_error_count":1}' }],
    ['an answer that does not decode', () => answer({ Result: '00', Message: AesStr('{') }), { Result: '999', Message: 'response_data fail' }],
    ['an empty body', () => answer(''), { Result: '999', Message: 'response_data fail' }],
    ['a bare cipher text that does not decipher', () => answer('bm90IGEgY2lwaGVyIHRleHQ='), expect.stringMatching(/^ERROR/)],
  ])('resolves on %s with the decoded answer as data', async (_case, given, data) => {
    reply = given;
    await expect(log_new(GRANTS.password!)).resolves.toEqual({ status: 200, data });
  });

  it.each<[string, () => fake_reply, RegExp]>([
    ['a failed status', () => answer({}, 500), /500/],
    ['a network failure', () => new TypeError('Failed to fetch'), /Failed to fetch/],
  ])('rejects on %s with the transport error', async (_case, given, text) => {
    reply = given;
    await expect(log_new(GRANTS.password!)).rejects.toThrow(text);
  });

  it('gives up after API_TIMEOUT like any request', async () => {
    vi.useFakeTimers();
    reply = () => 'hang';
    const grant = log_new(GRANTS.refresh_token!);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(grant).rejects.toThrow(/timeout/);
    await vi.advanceTimersByTimeAsync(consts.API_TIMEOUT);
    await failed;
  });
});

describe('the sign-in values', () => {
  it('stores the tokens, the account, the names, the first level and info_data', () => {
    set_localStorage('language', 'en-US');
    set_localstorage_when_login({ Result: '00', Message: SIGN_IN });
    // Storage holds text, so the number 3600 reads back as "3600". PAT_NAME has its "Mei Lin" form
    // because the language was set to en-US first.
    expect(
      Object.fromEntries(
        ['TOKEN', 'random_test', 'expired_in', 'PATIENT_PID', 'PAT_FIRST_NAME', 'PAT_LAST_NAME', 'PAT_NAME', 'level_id'].map((key) => [key, read_stored(key)]),
      ),
    ).toEqual({
      TOKEN: 'access-1',
      random_test: 'refresh-1',
      expired_in: '3600',
      PATIENT_PID: 'P000123',
      PAT_FIRST_NAME: 'Mei',
      PAT_LAST_NAME: 'Lin',
      PAT_NAME: 'Mei Lin',
      level_id: 'L07',
    });
    expect(JSON.parse(read_stored('info_data'))).toEqual({
      list_device: [{ device_type: 'BP' }],
      list_org_level: { L07: 'North', L01: 'South' },
      photo_url: 'img/people_m.png',
      gender: 'M',
    });
  });

  // Only "M" selects the other picture; any other gender, or none, falls to this one.
  it.each([['F'], [undefined]])('with gender %s the photo is img/people.png', (gender) => {
    set_localstorage_when_login({ Result: '00', Message: { ...SIGN_IN, info: { ...SIGN_IN.info, gender } } });
    expect(JSON.parse(read_stored('info_data')).photo_url).toBe('img/people.png');
  });

  // An empty level list has no first key, so `level_id` is passed on as undefined, just like the
  // missing refresh token. Writing undefined leaves the stored value in place, while TOKEN is
  // replaced.
  it('an answer without a refresh token or levels keeps the stored ones', () => {
    set_localStorage('random_test', 'kept-refresh');
    set_localStorage('level_id', 'L09');
    set_localstorage_when_login({ Result: '00', Message: { token: 'access-2', info: { acc_id: 'P1', list_org_level: {} } } });
    expect([read_stored('TOKEN'), read_stored('random_test'), read_stored('level_id')]).toEqual(['access-2', 'kept-refresh', 'L09']);
  });

  // en-US puts the first name first with a space; the other two put the last name first and join
  // without one.
  it.each([
    ['en-US', 'Mei Lin'],
    ['zh-TW', 'LinMei'],
    ['ja-JP', 'LinMei'],
  ])('in %s PAT_NAME is %s', (language, name) => {
    set_localStorage('language', language);
    set_first_and_last_name('Mei', 'Lin');
    expect(read_stored('PAT_NAME')).toBe(name);
  });

  // Both name keys are removed before they are written, so "Old" disappears although the new name
  // is empty. PAT_NAME is not removed beforehand, so "Kept" survives when there is no name to
  // build from.
  it('an empty name stays absent, and without names the earlier PAT_NAME stays outside en-US', () => {
    set_localStorage('language', 'zh-TW');
    set_localStorage('PAT_FIRST_NAME', 'Old');
    set_localStorage('PAT_NAME', 'Kept');
    set_first_and_last_name('', undefined);
    expect([read_stored('PAT_FIRST_NAME'), read_stored('PAT_LAST_NAME'), read_stored('PAT_NAME')]).toEqual(['', '', 'Kept']);
  });
});
