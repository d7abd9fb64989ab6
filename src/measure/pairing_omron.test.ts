/*
 * Checks the pairing step each registration status leads to; 'Scanning' has no case of its own and
 * falls to 'wait'.
 */
import { describe, expect, it } from 'vitest';
import { register_step_of } from './pairing_omron';

describe('the Omron registration reports', () => {
  it.each([
    ['Bonded', 'bind'],
    ['GattConnecting', 'bind'],
    ['FailedToConnect', 'ask_pin'],
    ['ConnectionTimedOut', 'ask_again'],
    ['success', 'settled'],
    ['nodata', 'settled'],
    ['Canceled', 'settled'],
    ['Scanning', 'wait'],
  ])('"%s" is %s', (status, step) => {
    expect(register_step_of({ status })).toBe(step);
  });

  // Null and undefined are replaced by an empty record; a bare string has no `status`, so even
  // 'Bonded' binds nothing.
  it.each([null, undefined, 'Bonded'])('a report %s that is no record is wait', (report) => {
    expect(register_step_of(report)).toBe('wait');
  });
});
