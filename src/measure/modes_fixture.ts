/** A modes answer for tests: two modes, one sent as JSON text, a repeated id, an "auto" mode and a kind outside the rows. */
import { load_device_table, type all_device, type measure_device } from './device_table';

export const device = (id: string, measure_typ: string[], mac: string[] = [], extra: Partial<measure_device> = {}) => ({
  id,
  mac,
  measure_typ,
  sensor_operation: '',
  sensor_url: `img/${id}.png`,
  ...extra,
});

export const MODES_ANSWER = {
  half_auto: [
    device('BP', ['SYS', 'DIA', 'HR'], ['AA:01']),
    device('FORAIR40', ['temperature'], ['AA:02']),
    device('BP', ['SYS', 'DIA', 'HR'], ['AA:03']),
    device('RED', ['temperature', 'humidity'], []),
  ],
  manual: JSON.stringify([device('X1', ['SPO2', 'weight', 'cough'])]),
  auto: [device('AUTO', ['breathe'], ['AA:09'])],
};

export function table_of(message: unknown): all_device {
  const table: all_device = new Map();
  load_device_table(table, message);
  return table;
}
