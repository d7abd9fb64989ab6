/*
 * Tables of input and expected result pin the pure helpers for sensor families: name matching, the
 * tiles offered per phone, labels, and the QR text, which AesStr enciphers here so that
 * read_device_qr can decipher it.
 */
import { describe, expect, it } from 'vitest';
import { _L } from '@core/text/lang';
import { AesStr } from '@core/store/cipher';
import { dev_ref, name_matches, offered_for_pairing, read_device_qr } from './sensor_code';

describe('a scanned name', () => {
  // Containment counts in both directions: 'FORA SPO2 0D4484' contains the family name, and 'FORA'
  // is contained in it. The empty name needs its own refusal, because includes('') is true for
  // every string.
  it.each([
    ['FORA SPO2 0D4484', 'FORA SPO2', true],
    ['FORA', 'FORA SPO2', true],
    ['FORA SPO2', 'FORA SPO2', true],
    ['fora spo2', 'FORA SPO2', false],
    ['FORA BP', 'FORA SPO2', false],
    ['', 'FORA SPO2', false],
    [undefined, 'FORA SPO2', false],
    [42, 'FORA SPO2', false],
  ])('%j against %j matches: %s', (name, family, expected) => {
    expect(name_matches(name, family)).toBe(expected);
  });
});

describe('the families on offer and their labels', () => {
  it.each([
    ['BP', true, true],
    ['HEM9200T', true, false],
    ['TEMPPAL', true, false],
    ['RED', false, false],
    ['XYZ1', true, true],
  ])('%s: Android %s, iOS %s', (code, android, ios) => {
    expect([offered_for_pairing(code, 'android'), offered_for_pairing(code, 'ios')]).toEqual([android, ios]);
  });

  // AULISAG2 has a label key but an empty text, while HEM9200T and the lower-case spo2 have no
  // key, so all three fall back to the code.
  it('labels a family by its text, and a family without one (or with an empty text) by its code', () => {
    Object.assign(_L, { l_FORA_SPO2: 'FORA O2', l_AULISAG2: '' });
    expect(['SPO2', 'AULISAG2', 'HEM9200T', 'spo2'].map(dev_ref)).toEqual(['FORA O2', 'AULISAG2', 'HEM9200T', 'spo2']);
  });
});

describe('a device QR code', () => {
  // The address needs six hex pairs, so five fail even when a family follows.
  it.each([
    ['the address and family', AesStr('C0:26:DA:0D:44:84/SPO2'), { address: 'C0:26:DA:0D:44:84', code: 'SPO2' }],
    ['further pieces ignored', AesStr('C0:26:DA:0D:44:84/SPO2/x'), { address: 'C0:26:DA:0D:44:84', code: 'SPO2' }],
    ['no family', AesStr('C0:26:DA:0D:44:84'), { address: 'C0:26:DA:0D:44:84', code: '' }],
    ['an address of another form', AesStr('C0:26:DA:0D:44/SPO2'), undefined],
    ['markup for an address', AesStr('<img src=x>/SPO2'), undefined],
    ['plain text', 'C0:26:DA:0D:44:84/SPO2', undefined],
  ])('%s', (_case, text, expected) => {
    expect(read_device_qr(text)).toEqual(expected);
  });
});
