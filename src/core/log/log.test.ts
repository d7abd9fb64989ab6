/*
 * Checks the records that the logger's level methods hand to QLog.write, and that a failure while
 * logging does not reach the caller. Each test swaps in a sink and reads the header and record
 * pairs it collected. The swap changes the shared QLog object, so afterEach puts back the function
 * saved at load time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QLog, type log_header, type log_record } from './log';
import { page_state } from '@core/base/page';
import { remove_fake_runtime } from '@core/phone/plugins/fake_runtime';
import type { api_rejection } from '@core/net/api';

const sink = () => {
  const lines: [log_header, log_record][] = [];
  // Looks up the array at each call, so the lines returned earlier to the test fill up as it logs.
  QLog.write = (header, record) => void lines.push([header, record]);
  return lines;
};
const write = QLog.write;

beforeEach(() => {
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
    // Taken before the call and compared after it: a changed threshold, a new stored key or a
    // dialog added to the body would each show as a difference.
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

  it('never fails its caller, even when the sink throws or the error cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so forming the record is tested
    // along with the broken sink.
    circular.self = circular;
    QLog.write = () => {
      throw new Error('sink broken');
    };
    expect(() => QLog.INFO({ error: circular })).not.toThrow();
  });
});

