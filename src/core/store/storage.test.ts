/*
 * Runs the storage functions against the test environment's local storage. Most tests write and
 * read through the module; where a damaged or foreign item is needed, they write to localStorage
 * directly, using AesStr for the name when the module must find it. The last group makes every
 * write fail, to check what callers and the log are told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QLog } from '@core/log/log';
import { set_localstorage_when_login } from '@core/net/token';
import { AesStr } from './cipher';
import { get_localStorage, quv_clearSession, read_stored, read_stored_json, remove_localStorage, set_localStorage } from './storage';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('enciphered storage', () => {
  it('stores names and values as cipher texts', () => {
    set_localStorage('TOKEN', 'abc');
    // The item can be found again because equal key names always encipher to the same text.
    expect(localStorage.getItem(AesStr('TOKEN'))).toBe(AesStr('abc'));
    expect(localStorage.getItem('TOKEN')).toBeNull();
    expect(get_localStorage('TOKEN')).toBe('abc');
  });

  // An empty value is not a way to erase a key: the write is skipped before storage is touched.
  // Use remove_localStorage for that.
  it.each([[''], [0], [false], [null], [[]]])('writing the empty value %j leaves the stored value', (value) => {
    set_localStorage('language', 'en-US');
    set_localStorage('language', value);
    expect(get_localStorage('language')).toBe('en-US');
  });

  // The type is not kept. Text is stored as it is and other values as JSON text, so true comes
  // back as "true" and the caller must convert it.
  it.each([
    [true, 'true'],
    [{ a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    [12, '12'],
    ['健康雲', '健康雲'],
  ])('%j reads back as the text %j', (value, text) => {
    set_localStorage('info_data', value);
    expect(get_localStorage('info_data')).toBe(text);
  });

  it('reads a key never written, or an empty key, as the empty text', () => {
    expect(get_localStorage('never')).toBe('');
    expect(get_localStorage('')).toBe('');
  });

  it('removes a key', () => {
    set_localStorage('TOKEN', 'abc');
    remove_localStorage('TOKEN');
    expect(get_localStorage('TOKEN')).toBe('');
  });

  it('reports a corrupted value as "ERROR" and the typed readers treat it as absent', () => {
    localStorage.setItem(AesStr('info_data'), 'corrupted!');
    expect(get_localStorage('info_data')).toMatch(/^ERROR : /);
    expect(read_stored('info_data')).toBe('');
    expect(read_stored_json('info_data')).toBeUndefined();
    // This value deciphers without error and fails only in JSON.parse, a different path from the
    // corrupted one above.
    set_localStorage('alert_web', 'not json');
    expect(read_stored_json('alert_web')).toBeUndefined();
    set_localStorage('alert_web', { QUES: true });
    expect(read_stored_json('alert_web')).toEqual({ QUES: true });
  });
});

describe('quv_clearSession', () => {
  it('keeps the kept keys, clears the rest and leaves session storage alone', () => {
    const kept = { language: 'ja-JP', agree: 'true', auto_login: 'false', show_permission_description: 'yes', is_alert_when_iot_not_pairing: 'yes' };
    for (const [key, value] of Object.entries(kept)) set_localStorage(key, value);
    for (const key of ['TOKEN', 'PATIENT_PID', 'fcm_token', 'level_id']) set_localStorage(key, 'x');
    // An item under a plain name, which the module itself would never write, shows that the clear
    // empties the whole of local storage.
    localStorage.setItem('written_by_hand', '1');
    sessionStorage.setItem('points_box', 'shown');

    quv_clearSession();

    for (const [key, value] of Object.entries(kept)) expect(get_localStorage(key)).toBe(value);
    for (const key of ['TOKEN', 'PATIENT_PID', 'fcm_token', 'level_id']) expect(get_localStorage(key)).toBe('');
    expect(localStorage.getItem('written_by_hand')).toBeNull();
    // Just the five kept keys, written back after the clear.
    expect(localStorage.length).toBe(5);
    expect(sessionStorage.getItem('points_box')).toBe('shown');
  });

  it('leaves a kept key absent when it had no value, and drops one that no longer deciphers', () => {
    // The damaged value reads as the empty text, and writing an empty value stores nothing, so the
    // key is gone after the clear.
    localStorage.setItem(AesStr('language'), 'garbage');
    quv_clearSession();
    expect(localStorage.length).toBe(0);
  });
});

describe('a full storage', () => {
  it('a failing write is logged without its value and reported, not thrown; the old value stays', () => {
    set_localStorage('TOKEN', 'old');
    const logged: unknown[] = [];
    // Collects the log records, so the test can search them for the key name and for the secret
    // value.
    vi.spyOn(QLog, 'write').mockImplementation((_header, record) => void logged.push(record));
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(set_localStorage('TOKEN', 'secret-token')).toBe(false);
    // An empty value returns before any write is tried, so it counts as success even with a full
    // storage.
    expect(set_localStorage('TOKEN', '')).toBe(true);
    // The sign-in helper must pass a failed write on to its caller.
    expect(set_localstorage_when_login({ Result: '00', Message: { token: 'secret-token', info: { acc_id: 'P000123' } } })).toBe(false);
    full.mockRestore();
    expect(read_stored('TOKEN')).toBe('old');
    expect(JSON.stringify(logged)).toContain('storage write of TOKEN failed');
    expect(JSON.stringify(logged)).not.toContain('secret-token');
    vi.restoreAllMocks();
  });
});
