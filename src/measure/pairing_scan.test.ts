import { describe, expect, it } from 'vitest';
import { as_text, create_sessions, is_new_sighting } from './pairing_scan';
import { read_serial_answer } from './pairing_aulisa';
import { register_step_of } from './pairing_omron';
import { tiles_of } from './pairing_tiles';

const LISTED = [{ name: 'FORA P30', address: 'AA:01' }];

describe('scan list rows', () => {
  it.each([
    ['a new address', 'AA:02', true],
    ['a listed address, under another name too', 'AA:01', false],
    ['no address', '', false],
  ])('%s: %s', (_name, address, added) => {
    expect(is_new_sighting(LISTED, address)).toBe(added);
  });

  it.each([
    ['a text', 'FORA', 'FORA'],
    ['a number', 5, '5'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('as_text of %s', (_name, value, text) => {
    expect(as_text(value)).toBe(text);
  });
});

describe('scan sessions', () => {
  it('a session is live until the next one begins', () => {
    const sessions = create_sessions();
    const first = sessions.begin();
    expect(first.live()).toBe(true);
    const second = sessions.begin();
    expect([first.live(), second.live()]).toEqual([false, true]);
  });
});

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

  it.each([null, undefined, 'Bonded'])('a report %s that is no record is wait', (report) => {
    expect(register_step_of(report)).toBe('wait');
  });
});

describe('tiles from the sensor list', () => {
  const entry = (sensor_code: string, option: unknown[] = []) => ({
    sensor_code,
    sensor_name: `${sensor_code} name`,
    sensor_url: 'img/a.png',
    sensor_bt_mapping: 'img/b.png',
    option,
  });
  const OMRON = entry('HEM9200T', [{ sensor_mac: 'M1', PIN: '123456' }, { sensor_mac: 'M2', PIN: '' }, { sensor_mac: '', PIN: '1' }, null]);

  it.each([
    ['Android: every family but RED, in order, with the PINs that have an address', 'android', [entry('FORABP'), entry('RED'), OMRON], ['FORABP', 'HEM9200T'], { M1: '123456' }],
    ['iOS: no Omron or TempPal, and so no PINs', 'ios', [entry('TEMPPAL'), OMRON, entry('AULISAG2')], ['AULISAG2'], {}],
    ['entries that are no record are passed over', 'android', [null, 7, entry('FORAIR40')], ['FORAIR40'], {}],
    ['a message that is no list gives nothing', 'android', 'none', [], {}],
  ] as const)('%s', (_name, platform, message, codes, pins) => {
    const read = tiles_of(message, platform);
    expect(read.tiles.map((tile) => tile.code)).toEqual(codes);
    expect(read.pins).toEqual(pins);
  });

  it('a tile shows the family name and pictures', () => {
    expect(tiles_of([entry('FORABP')], 'android').tiles).toEqual([{ code: 'FORABP', name: 'FORABP name', picture: 'img/a.png', pairing_picture: 'img/b.png' }]);
  });
});
