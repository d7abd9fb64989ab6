/*
 * Checks the logger from both ends: the records handed to QLog.write, and the commands sent to the
 * native log on Android. QLog, page_state and localStorage are shared by all the tests, so they
 * are set again before each one, and the write function and the fake runtime are put back after
 * it. Tests of the native commands set the platform first, since those methods return at once
 * anywhere but on Android.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QLog, type log_header, type log_record } from './log';
import { page_state } from './page';
import { get_localStorage } from './storage';
import { install_fake_runtime, remove_fake_runtime } from './plugins/fake_runtime';
import type { api_rejection } from './api';

/**
 * vi.mock is moved to the top of the file, ahead of ordinary constants, so the function its
 * factory uses is made with vi.hoisted, which moves up with it.
 */
const toast_callback = vi.hoisted(() => vi.fn());
vi.mock('./dialog', () => ({ quv_dialog: { toast_callback } }));

const sink = () => {
  const lines: [log_header, log_record][] = [];
  QLog.write = (header, record) => void lines.push([header, record]);
  return lines;
};
/**
 * Taken while the file loads, before any test has called sink, so afterEach restores the real
 * function and not a leftover sink.
 */
const write = QLog.write;

beforeEach(() => {
  toast_callback.mockClear();
  localStorage.clear();
  QLog.level = 4;
  page_state.curPlatform = 'browser';
});
afterEach(() => {
  QLog.write = write;
  remove_fake_runtime();
});

describe('level operations', () => {
  it('wrap a text as msg and name the page and the level text', () => {
    const lines = sink();
    QLog.TRACE('mounted');
    QLog.FATAL('gone');
    expect(lines).toEqual([
      [{ html: expect.any(String), level: '0' }, { msg: 'mounted' }],
      [{ html: expect.any(String), level: '5' }, { msg: 'gone' }],
    ]);
  });

  it('ERROR with an api_rejection returns at once, shows nothing and changes no state', () => {
    const lines = sink();
    const rejection: api_rejection = ['30', 0, 'bad field'];
    const before = { level: QLog.level, stored: localStorage.length, body: document.body.innerHTML };
    expect(QLog.ERROR({ msg: 'request refused', para: { ACC_ID: 'P1' }, error: rejection })).toBeUndefined();
    expect(lines[0]?.[1]).toEqual({ msg: 'request refused', para: { ACC_ID: 'P1' }, error: '["30",0,"bad field"]' });
    expect({ level: QLog.level, stored: localStorage.length, body: document.body.innerHTML }).toEqual(before);
  });

  it('turns an error object into text and leaves an empty error out', () => {
    const lines = sink();
    QLog.WARN({ msg: 'a', error: new TypeError('no such field') });
    QLog.WARN({ msg: 'b', error: '' });
    expect(lines.map(([, record]) => record)).toEqual([{ msg: 'a', error: 'TypeError: no such field' }, { msg: 'b' }]);
  });

  // One call meets both failures: JSON.stringify throws on the circular object, so the error text
  // falls back to String(error), and then the sink throws and the level method swallows it.
  it('never fails its caller, even when the sink throws or the error cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    QLog.write = () => {
      throw new Error('sink broken');
    };
    expect(() => QLog.INFO({ error: circular })).not.toThrow();
  });
});

describe('LOG_SET_LEVEL', () => {
  // Text that does not begin with a number gives the default 4, while "-1" stays -1 because the
  // level is not clamped to the 0 to 5 of the level texts.
  it.each([
    ['3', 3],
    [3, 3],
    ['3.7', 3],
    ['2 levels', 2],
    ['-1', -1],
    ['debug', 4],
    ['', 4],
    [undefined, 4],
  ])('on Android, %j sets %i, stores it and sends it to the native log', (level, expected) => {
    page_state.curPlatform = 'android';
    const { calls } = install_fake_runtime();
    // Starts from 0, a value no row expects, so a call that left the level alone would fail every
    // row.
    QLog.level = 0;
    QLog.LOG_SET_LEVEL(level);
    expect(QLog.level).toBe(expected);
    expect(get_localStorage('LOG_LEVEL')).toBe(String(expected));
    expect(calls).toEqual([{ service: 'init_bridge', action: 'log_set_level', args: [expected] }]);
  });

  it.each(['browser', 'ios'])('in %s does nothing', (platform) => {
    page_state.curPlatform = platform;
    const { calls } = install_fake_runtime();
    QLog.LOG_SET_LEVEL('3');
    expect(QLog.level).toBe(4);
    expect(get_localStorage('LOG_LEVEL')).toBe('');
    expect(calls).toEqual([]);
  });
});

describe('LOG_SET_PARA', () => {
  // Only the row with both pid and member code empty sends nothing; the product type alone is not
  // enough.
  it.each([
    ['', '', 'ZOROD', false],
    ['P1', '', 'ZOROD', true],
    ['', 'Q9', 'ZOROD', true],
  ])('on Android with pid %j and member code %j sends: %s', (pid, code, product, sent) => {
    page_state.curPlatform = 'android';
    const { calls } = install_fake_runtime();
    QLog.LOG_SET_PARA(pid, code, product);
    expect(calls).toEqual(sent ? [{ service: 'init_bridge', action: 'log_set_para', args: [pid, code, product] }] : []);
  });
});

describe('LOG_GET_LEVEL', () => {
  it('on Android shows the native level in a toast top right for TOAST_TIMER', async () => {
    page_state.curPlatform = 'android';
    install_fake_runtime((call) => (call.action === 'log_get_level' ? { ok: '2' } : undefined));
    QLog.LOG_GET_LEVEL();
    await vi.waitFor(() => expect(toast_callback).toHaveBeenCalledWith('info', 'Log level :2', 'top-end', 5000));
  });

  it('shows nothing when the native log fails to answer', async () => {
    page_state.curPlatform = 'android';
    install_fake_runtime(() => ({ err: 'Missing Command Error' }));
    QLog.LOG_GET_LEVEL();
    // LOG_GET_LEVEL returns no promise to wait for, so one timer turn gives a wrongly shown toast
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast_callback).not.toHaveBeenCalled();
  });
});
