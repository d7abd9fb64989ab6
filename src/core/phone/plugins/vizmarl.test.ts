/*
 * Checks the camera requests through a fake runtime that records them, and the parsing of untyped
 * native answers into device rows and network lists, which needs no runtime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { device_of, scan_entries_of, vizmarl } from './vizmarl';
import { install_fake_runtime, remove_fake_runtime } from './fake_runtime';

afterEach(remove_fake_runtime);

describe('the camera plugin face', () => {
  it('sends [""] without options, and the options it is given', () => {
    // A call is recorded before its answer is queued as a microtask, so `calls` can be compared at
    // once.
    const { calls } = install_fake_runtime();
    vizmarl.DeviceScan();
    vizmarl.DeviceChoice(undefined, undefined, ['192.168.1.5', 'CAM', '192.168.1.2']);
    expect(calls).toEqual([
      { service: 'vizmarl', action: 'DeviceScan', args: [''] },
      { service: 'vizmarl', action: 'DeviceChoice', args: ['192.168.1.5', 'CAM', '192.168.1.2'] },
    ]);
  });

  // For a record, the MAC alone decides between a row and undefined; other unusable fields become
  // empty texts.
  it.each([
    ['NUL characters leave the id', { IP: '10.0.0.9', ID: 'CAM-1\0\0\0', MAC: 'AA:01', localIP: '10.0.0.2' }, { IP: '10.0.0.9', ID: 'CAM-1', MAC: 'AA:01', localIP: '10.0.0.2' }],
    ['NULs inside the id go too', { ID: '\0C\0AM', MAC: 'AA:02' }, { IP: '', ID: 'CAM', MAC: 'AA:02', localIP: '' }],
    ['no MAC, no row', { IP: '10.0.0.9', ID: 'CAM' }, undefined],
    ['"nodata"', 'nodata', undefined],
    ['null', null, undefined],
    ['fields of other kinds become empty', { IP: { x: 1 }, ID: ['a'], MAC: 'AA:03' }, { IP: '', ID: '', MAC: 'AA:03', localIP: '' }],
  ])('a scan answer: %s', (_name, answer, device) => {
    expect(device_of(answer)).toEqual(device);
  });

  // In the last case null and 3 are dropped, leaving 1 network; the text "x" is no array and gives
  // 0.
  it.each([
    ['"nodata"', 'nodata', 0],
    ['a record without a list', { list: 'x' }, 0],
    ['a list with a non-record', { list: [null, 3, { SSID: 'A', frequency: 2412 }] }, 1],
  ])('WiFi results: %s give %i network(s)', (_name, answer, count) => {
    expect(scan_entries_of(answer)).toHaveLength(count);
  });
});
