/*
 * Feeds sample answers of the server through the table loader and checks the resulting maps by
 * their key order, since the order of modes and sensors carries through to the order of the listed
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { listed_kinds } from './device_table';
import { MODES_ANSWER, device, table_of } from './modes_fixture';

describe('load_device_table', () => {
  it('keeps the modes in order, parses a list sent as text, and never enters "auto"', () => {
    const table = table_of(MODES_ANSWER);
    expect([...table.keys()]).toEqual(['half_auto', 'manual']);
    expect([...table.get('manual')!.keys()]).toEqual(['X1']);
  });

  it('puts a repeated id in the first one’s place', () => {
    const half_auto = table_of(MODES_ANSWER).get('half_auto')!;
    expect([...half_auto.keys()]).toEqual(['BP', 'FORAIR40', 'RED']);
    // `Map.set` keeps the key's place but swaps the record, so BP stays first while its `mac` is
    // the later record's alone; the two lists are not merged.
    expect(half_auto.get('BP')!.mac).toEqual(['AA:03']);
  });

  it.each([
    ['an empty list', { half_auto: [] }],
    ['an empty text', { half_auto: '' }],
    ['text that is no JSON', { half_auto: '[{' }],
    ['no answer', null],
    ['a list instead of modes', [device('BP', ['SYS'])]],
  ])('adds nothing for %s', (_name, message) => {
    // Size 0 also proves that no mode is entered with an empty map: `measure_set` returns before
    // it creates one.
    expect(table_of(message).size).toBe(0);
  });

  it('reads records leniently: missing lists are empty, records without id are dropped', () => {
    const sensors = table_of({ half_auto: [{ id: 'SPO2', measure_typ: ['SPO2'] }, { mac: ['x'] }, null] }).get('half_auto')!;
    expect([...sensors.values()]).toEqual([{ id: 'SPO2', mac: [], measure_typ: ['SPO2'], sensor_operation: '', sensor_url: '' }]);
  });

  it('lists every kind once, lower-cased, in the order of first appearance', () => {
    expect(listed_kinds(table_of(MODES_ANSWER))).toEqual(['sys', 'dia', 'hr', 'temperature', 'humidity', 'spo2', 'weight', 'cough']);
  });
});
