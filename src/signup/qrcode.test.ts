/*
 * Covers the way from an address to the ids it carries, and the match of a typed pass code.
 * Records go through JSON, the cipher and escaping, so the parser has to undo all three; a string
 * is enciphered as it stands to reach the cases JSON.stringify would not produce. The pass code
 * cases bring their own table, so the edition's setting plays no part.
 */
import { describe, expect, it } from 'vitest';
import { AesStr } from '@core/store/cipher';
import { parse_qrcode, payload_of } from './qrcode';
import { passcode_matches } from './passcodes';

/** A payload as an organisation's QR code holds it: the cipher text of the record, escaped for an address. */
const payload = (record: unknown) => encodeURIComponent(AesStr(typeof record === 'string' ? record : JSON.stringify(record)));

describe('parse_qrcode', () => {
  // A path that is not empty wins over lv_id: "|A|B|" splits into "", "A", "B", "", and the last
  // but one is B, so C is ignored.
  it.each([
    ['the level before the last "|" of the path', { id: 'S1', path: '|A|B|', lv_id: 'C' }, { qrcode_case_manage: 'S1', qrcode_level_path: '|A|B|', qrcode_level_id: 'B' }],
    ['lv_id when the path is empty', { id: 'S1', path: '', lv_id: 'C' }, { qrcode_case_manage: 'S1', qrcode_level_path: '', qrcode_level_id: 'C' }],
    ['lv_id when there is no path', { id: 'S1', lv_id: 'C' }, { qrcode_case_manage: 'S1', qrcode_level_path: '', qrcode_level_id: 'C' }],
    ['nothing without an id', { path: '|A|B|', lv_id: 'C' }, undefined],
    ['nothing without a level', { id: 'S1', path: '', lv_id: '' }, undefined],
    ['nothing for a JSON text that is no record', '["S1"]', undefined],
    ['nothing for a text that is no JSON', 'not json', undefined],
  ])('gives %s', (_name, record, values) => expect(parse_qrcode(payload(record))).toEqual(values));

  it('gives nothing for a text that does not decipher, and reads the payload up to a second "?"', () => {
    expect(parse_qrcode('bm90IGEgY2lwaGVyIHRleHQ=')).toBeUndefined();
    // The cut-off escape makes decodeURIComponent throw, which decipher turns into "ERROR" instead
    // of letting it escape.
    expect(parse_qrcode('%E0%A4%A')).toBeUndefined();
    const text = payload({ id: 'S1', lv_id: 'C' });
    expect(payload_of(`https://x.example/signup_simple.html?${text}?extra`)).toBe(text);
    expect(payload_of('https://x.example/signup_simple.html')).toBeUndefined();
  });
});

describe('passcode_matches', () => {
  const codes = { '10000000000001': 'K27' };
  it.each([
    ['K27', true],
    [' k27 ', true],
    ['K28', false],
    ['', false],
  ])('%j: %s', (typed, ok) => expect(passcode_matches('10000000000001', typed, codes)).toBe(ok));
  it('knows no code of another organisation', () => expect(passcode_matches('L01', 'K27', codes)).toBe(false));
});
