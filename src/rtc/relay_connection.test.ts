/*
 * Checks which relay messages count as a piece of the stream, and that the piece holds exactly the
 * message's own bytes.
 */
import { describe, expect, it } from 'vitest';
import { stream_piece } from './relay_connection';

describe('stream_piece', () => {
  const bytes = new Uint8Array([0, 0, 0, 1, 0x67, 0x42]);

  // The last view starts at byte 1 of an 8-byte buffer, so taking the whole buffer would add a 9
  // at each end.
  it.each([
    ['an ArrayBuffer', bytes.buffer.slice(0)],
    ['a byte view', bytes],
    ['a view into a larger buffer', new Uint8Array([9, ...bytes, 9]).subarray(1, 7)],
  ])('takes the bytes of a "vizmarl" message whose data is %s', (_case, data) => {
    expect(Array.from(stream_piece({ type: 'vizmarl', data })!)).toEqual(Array.from(bytes));
  });

  it.each([
    ['another type', { type: 'broadcast', data: bytes }],
    ['text data', { type: 'vizmarl', data: 'AAAAAWdC' }],
    ['a list of numbers', { type: 'vizmarl', data: [0, 0, 0, 1] }],
    ['no record', 'vizmarl'],
    ['null', null],
  ])('ignores a message with %s', (_case, message) => {
    expect(stream_piece(message)).toBeUndefined();
  });
});
