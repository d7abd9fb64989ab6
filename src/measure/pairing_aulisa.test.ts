/*
 * Feeds `read_serial_answer` one raw answer per row, JSON text or not, and checks which of its
 * three outcomes comes back; only an "ok" status gets past 'ignored', and then the message
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { read_serial_answer } from './pairing_aulisa';

describe('the serial-number look-up', () => {
  it.each([
    ['a connection', JSON.stringify({ status: 'ok', message: 'didSMConnect' }), 'connected'],
    ['another "ok" answer', JSON.stringify({ status: 'ok', message: 'didSMDisconnect' }), 'ask_again'],
    ['another status', JSON.stringify({ status: 'fail', message: 'didSMConnect' }), 'ignored'],
    ['a failure text', 'ERR: not found', 'ignored'],
    ['no JSON', 'garbled', 'ignored'],
    ['JSON null', 'null', 'ignored'],
    ['no answer', undefined, 'ignored'],
  ])('%s is %s', (_name, answer, read) => {
    expect(read_serial_answer(answer)).toBe(read);
  });
});
