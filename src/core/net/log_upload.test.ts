/*
 * Checks when a log message leaves the page and what its request carries, with `return_request`
 * replaced by a mock so that the calls themselves are the evidence. Storage supplies the switch
 * and the PID, `page_state` the platform word, and a frozen date the time in LOG_TYPE. The set-up
 * clears storage, so tests that expect a request store the switch first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cls_upload_log, is_upload_enabled } from './log_upload';
import { set_localStorage } from '@core/store/storage';
import { page_state } from '@core/base/page';
import { nowVer } from '@core/base/common';

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs the mock to exist by
 * then.
 */
const return_request = vi.hoisted(() => vi.fn(() => Promise.resolve({ Result: '00', Message: '' })));
vi.mock('./api', () => ({ return_request }));

/**
 * Months count from 0, so 4 is May: 2024-05-06 01:02:03 UTC.
 */
const NOW = Date.UTC(2024, 4, 6, 1, 2, 3);

beforeEach(() => {
  // Forgets the recorded calls only; an implementation set by a test is not undone here, so a test
  // that depends on the answer sets its own.
  return_request.mockClear();
  localStorage.clear();
  // Only Date is faked; promises and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  page_state.curPlatform = 'android';
  set_localStorage('PATIENT_PID', 'P000123');
});
afterEach(() => {
  vi.useRealTimers();
  page_state.curPlatform = 'browser';
});

describe('the upload switch is_upload_log', () => {
  // The rule is numeric: Number(' ') and Number('0.0') are 0 and disable, while Number('true') is
  // NaN, which differs from 0 and enables. The empty text is excluded separately.
  it.each([
    ['1', true],
    ['true', true],
    ['2', true],
    ['0', false],
    ['00', false],
    [' ', false],
    ['   ', false],
    ['0.0', false],
    ['', false],
  ])('%j enables uploading: %s', (value, enabled) => {
    expect(is_upload_enabled(value)).toBe(enabled);
  });

  it('is read from storage at every append; absent disables', () => {
    const log = new cls_upload_log();
    log.append('rtc-info', 'absent');
    set_localStorage('is_upload_log', '1');
    log.append('rtc-info', 'enabled');
    set_localStorage('is_upload_log', '0');
    log.append('rtc-info', 'disabled again');
    expect(return_request).toHaveBeenCalledTimes(1);
    expect(log.arr_log).toEqual([]);
  });
});

describe('append', () => {
  beforeEach(() => set_localStorage('is_upload_log', '1'));

  it('sends one InsertLog with the one message at once', () => {
    new cls_upload_log().append('rtc-info', 'call started');
    expect(return_request).toHaveBeenCalledWith('InsertLog', {
      PID: 'P000123',
      LOG_TEXT: '["call started"]',
      LOG_TYPE: `rtc-info-${NOW}`,
      IP: '',
      VER: `${nowVer}-android`,
    });
  });

  it('sends a record as its JSON form inside the list', () => {
    new cls_upload_log().append('rtc-err', { room: 'R1', reason: 'media' });
    const record = (return_request.mock.calls[0] as unknown[] | undefined)?.[1] as { LOG_TEXT: string; LOG_TYPE: string };
    expect(JSON.parse(record.LOG_TEXT)).toEqual([{ room: 'R1', reason: 'media' }]);
    expect(record.LOG_TYPE).toBe(`rtc-err-${NOW}`);
  });

  // The promise never settles, so "two" can only go out if `upload` does not wait. Its text lacks
  // "one" because `getlog` empties the buffer before the request starts.
  it('each request carries exactly one message, also while an earlier one is on its way', () => {
    return_request.mockImplementation(() => new Promise(() => {}));
    const log = new cls_upload_log();
    log.append('rtc-info', 'one');
    log.append('rtc-info', 'two');
    const texts = return_request.mock.calls.map((call) => ((call as unknown[])[1] as { LOG_TEXT: string }).LOG_TEXT);
    expect(texts).toEqual(['["one"]', '["two"]']);
  });

  it('drops the message, without buffering, while uploading is disabled', () => {
    set_localStorage('is_upload_log', '00');
    const log = new cls_upload_log();
    log.append('rtc-info', 'lost');
    set_localStorage('is_upload_log', '1');
    // `upload` does not look at the switch itself, so a message kept by the disabled `append`
    // would go out here.
    log.upload();
    expect(return_request).not.toHaveBeenCalled();
  });

  it('a failed request is not sent again and raises nothing', async () => {
    return_request.mockImplementation(() => Promise.reject(['timeout', 1]));
    const log = new cls_upload_log();
    log.append('rtc-info', 'once');
    // Lets the rejection reach the catch in `upload`; without that catch it would surface as an
    // unhandled rejection.
    await Promise.resolve();
    expect(return_request).toHaveBeenCalledTimes(1);
    expect(log.arr_log).toEqual([]);
  });
});

describe('upload and getlog', () => {
  it('upload with an empty buffer sends nothing', () => {
    new cls_upload_log().upload();
    expect(return_request).not.toHaveBeenCalled();
  });

  it('getlog gives the JSON text of the buffer and empties it', () => {
    const log = new cls_upload_log();
    log.arr_log = ['a', { b: 1 }];
    expect(log.getlog()).toBe('["a",{"b":1}]');
    expect(log.arr_log).toEqual([]);
  });
});
