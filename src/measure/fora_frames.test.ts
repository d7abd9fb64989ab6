/*
 * Checks the command frames and the three reply decoders first against literal bytes and then
 * against generated ones. The constants below are whole 8-byte replies, and each rejected one
 * differs from a good reading in the field that makes its decoder give nothing. The frame and
 * digit helpers are tested on their own before the decoders that build on them. The closing
 * property runs the same decoders over many byte sequences, so it covers lengths and values that
 * the table does not list.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FORA_CMD_GETDATA,
  FORA_CMD_OFF,
  FORA_REPLY_LENGTH,
  bytesToHex,
  decode_bp,
  decode_ir,
  decode_spo2,
  fora_frame,
  getLowerHexStr,
  getUpperHexStr,
} from './fora_frames';
import { DECODER_RUNS, byte_records, is_nothing_or_finite } from './reader_fixtures';

/** Device replies: bytes 0, 1, 6 and 7 play no part, so they hold noise here. */
const BP_120_80_72 = [0x99, 0x01, 120, 0xee, 80, 72, 0x11, 0x42];
/**
 * Bytes 2 and 4 still hold 120 and 80, so the zero in byte 5 alone makes decode_bp drop the whole
 * reading.
 */
const BP_ZERO_PULSE = [0x51, 0x26, 120, 0, 80, 0, 0xa5, 0x3c];
/**
 * Bytes 2-3 become the digits 0062, which is 98; byte 5 is 0x4b, which is 75.
 */
const SPO2_98_75 = [0x51, 0x49, 0x62, 0x00, 0x00, 0x4b, 0xa5, 0x00];
/**
 * The pulse byte stays at 75, so the rejection comes from bytes 2-3 alone.
 */
const SPO2_ZERO = [0x51, 0x49, 0x00, 0x00, 0x00, 0x4b, 0xa5, 0x00];
const SPO2_ZERO_LOWER = [0x51, 0x49, 0x62, 0x00, 0x00, 0x00, 0xa5, 0x00];
/**
 * Bytes 3 and 2 join to 016d, which is 365 tenths, hence 36.5.
 */
const IR_365 = [0x51, 0x26, 0x6d, 0x01, 0x00, 0x00, 0xa5, 0x00];
const IR_ZERO = [0x51, 0x26, 0x00, 0x00, 0x00, 0x00, 0xa5, 0x00];

describe('command frames', () => {
  it.each([
    ['read of BP', FORA_CMD_GETDATA.BP, '512600000000A31A'],
    ['read of FORAIR40', FORA_CMD_GETDATA.FORAIR40, '512600000000A31A'],
    ['read of SPO2', FORA_CMD_GETDATA.SPO2, '514900000000A33D'],
    ['switch-off', FORA_CMD_OFF, '515000000000A344'],
  ])('the %s frame is %s', (_name, frame, expected) => {
    expect(frame).toBe(expected);
  });

  it('ends with the low byte of the sum of the first seven bytes', () => {
    // 0x51 + 0x50 + 0xA3 = 0x144
    expect(fora_frame(0x50).slice(-2)).toBe('44');
    // 0x51 + 0xFF + 0xA3 = 0x1F3, so the carry is cut off and F3 remains.
    expect(fora_frame(0xff)).toBe('51FF00000000A3F3');
  });
});

describe('reply text', () => {
  it('is two lower-case digits per byte', () => {
    expect(bytesToHex([0x0a, 0xff, 0x00])).toBe('0aff00');
  });

  it('takes bytes 3 and 2, then 5 and 4, as four digits each', () => {
    // Each pair of digits repeats its byte's index, so the result shows which bytes were taken and
    // in what order.
    expect(getUpperHexStr('0011223344556677')).toBe('3322');
    expect(getLowerHexStr('0011223344556677')).toBe('5544');
  });

  // 14 and 18 digits are one byte short of and one byte over a reply; 0 is the empty text.
  it.each([14, 18, 0])('gives nothing for a text of %i digits', (length) => {
    const text = '0'.repeat(length);
    expect(getUpperHexStr(text)).toBeUndefined();
    expect(getLowerHexStr(text)).toBeUndefined();
  });
});

describe('reply decoders', () => {
  it.each([
    ['BP 120/80/72', decode_bp, BP_120_80_72, { sys: 120, dia: 80, hr: 72 }],
    ['BP with a zero pulse', decode_bp, BP_ZERO_PULSE, undefined],
    ['SpO2 0x62 0x00 with pulse 0x4B', decode_spo2, SPO2_98_75, { spo2: 98, hr: 75 }],
    ['SpO2 of zero', decode_spo2, SPO2_ZERO, undefined],
    ['SpO2 with zero bytes 4-5', decode_spo2, SPO2_ZERO_LOWER, undefined],
    ['thermometer 0x6D 0x01', decode_ir, IR_365, { temperature: '36.5' }],
    ['thermometer reply of 0', decode_ir, IR_ZERO, undefined],
  ])('%s', (_name, decode, bytes, expected) => {
    expect(decode(Uint8Array.from(bytes))).toEqual(expected);
  });

  // The first seven bytes already hold every field the decoders read, so only the length check can
  // refuse these.
  it.each([
    ['7', BP_120_80_72.slice(0, 7)],
    ['9', [...BP_120_80_72, 0x00]],
  ])('a %s-byte notification gives nothing', (_length, bytes) => {
    for (const decode of [decode_bp, decode_spo2, decode_ir]) expect(decode(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('reads SpO2 little-endian over bytes 2-3', () => {
    // 1 + 1 * 256 = 257: byte 3 counts as the high byte, and no upper limit of 100 is applied.
    expect(decode_spo2([0x51, 0x49, 0x01, 0x01, 0x01, 60, 0, 0])).toEqual({ spo2: 257, hr: 60 });
  });
});

describe('any byte sequence', () => {
  it.each([
    ['decode_bp', decode_bp],
    ['decode_spo2', decode_spo2],
    ['decode_ir', decode_ir],
  ])('%s never throws, gives nothing or finite numbers, and nothing for another length', async (_name, decode) => {
    // The listed lengths work out to 0, 1, 7, 9 and 16, none of which is a reply.
    const records = byte_records(FORA_REPLY_LENGTH, [0, 1, FORA_REPLY_LENGTH - 1, FORA_REPLY_LENGTH + 1, 2 * FORA_REPLY_LENGTH]);
    await fc.assert(
      fc.property(records, (bytes) => {
        const reading = decode(bytes);
        expect(is_nothing_or_finite(reading)).toBe(true);
        if (bytes.length !== FORA_REPLY_LENGTH) expect(reading).toBeUndefined();
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});
