/** The pairing screen's tiles and the Omron PINs, from the server's sensor list. */
import type { platform_word } from '@core/base/page';
import { offered_for_pairing, type sensor_entry } from './sensor_code';
import { as_text } from './pairing_scan';

export interface sensor_tile {
  code: string;
  name: string;
  picture: string;
  pairing_picture: string;
}

/** One tile per family offered on the platform, in the list's order, and the PINs those families hold. */
export function tiles_of(message: unknown, platform: platform_word): { tiles: sensor_tile[]; pins: Record<string, string> } {
  const list = Array.isArray(message) ? (message as sensor_entry[]) : [];
  const pins: Record<string, string> = {};
  const tiles: sensor_tile[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const code = as_text(entry.sensor_code);
    if (!offered_for_pairing(code, platform)) continue;
    tiles.push({ code, name: as_text(entry.sensor_name), picture: as_text(entry.sensor_url), pairing_picture: as_text(entry.sensor_bt_mapping) });
    for (const option of Array.isArray(entry.option) ? entry.option : []) {
      const mac = as_text(option?.sensor_mac);
      const pin = as_text(option?.PIN);
      if (mac !== '' && pin !== '') pins[mac] = pin;
    }
  }
  return { tiles, pins };
}
