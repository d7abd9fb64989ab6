/*
 * Runs `tiles_of` over small sensor lists and compares the tiles, their order and the PIN map; the
 * expected families differ by platform.
 */
import { describe, expect, it } from 'vitest';
import { tiles_of } from './pairing_tiles';

describe('tiles from the sensor list', () => {
  const entry = (sensor_code: string, option: unknown[] = []) => ({
    sensor_code,
    sensor_name: `${sensor_code} name`,
    sensor_url: 'img/a.png',
    sensor_bt_mapping: 'img/b.png',
    option,
  });
  // Of these four options only M1 yields a PIN: M2 has an empty PIN, the third an empty address,
  // and the null option reads as empty text through `option?.`.
  const OMRON = entry('HEM9200T', [{ sensor_mac: 'M1', PIN: '123456' }, { sensor_mac: 'M2', PIN: '' }, { sensor_mac: '', PIN: '1' }, null]);

  // On iOS the OMRON entry is skipped before its options are read, which is why M1's PIN is absent
  // there.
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
