/**
 * What the app knows of the sensor families apart from how it reads them: their codes and labels, which
 * phone offers them for pairing, how a scanned name is matched, the binding record and the device QR code.
 */
import { _L } from '@core/text/lang';
import { DesStr } from '@core/store/cipher';
import type { platform_word } from '@core/base/page';

/** A family code as the server sends it; compared exactly. */
export type sensor_code = string;

/** One family of AUTH_SENSOR_GETLIST. */
export interface sensor_entry {
  sensor_code: sensor_code;
  /** The Bluetooth name (or its stem) that the family's devices advertise. */
  sensor_name: string;
  sensor_url: string;
  /** An animated picture of how to put the device into pairing mode. */
  sensor_bt_mapping: string;
  /** The stored device settings: the Omron PINs by device address. */
  option: { sensor_mac?: unknown; PIN?: unknown }[];
}

/** The binding of one device to one user, as AUTH_DEVICE_MAPPING_START takes it (in this order). */
export interface device_mapping {
  device_uuid: string;
  uuid_type: platform_word;
  device_typ: sensor_code;
  pid: string;
  start_user_typ: 'USER';
  force_start: '0' | '2';
}

/** The Bluetooth names that choose a pairing path of their own. */
export const OMRON_NAME = 'HEM-9200T';
export const AULISA_NAME = 'PO AULISA G2';

/** The label key of each family that has one; the others are labelled with their code. */
const LABEL_KEYS: Readonly<Record<string, string>> = {
  BP: 'l_FORA_BP',
  SPO2: 'l_FORA_SPO2',
  FORAIR40: 'l_FORA_IR',
  AULISAG2: 'l_AULISAG2',
  RED: 'l_red_sensor',
};

/** `dev_ref`: the family's label, else its code. */
export function dev_ref(code: sensor_code): string {
  const key = Object.hasOwn(LABEL_KEYS, code) ? LABEL_KEYS[code]! : undefined;
  const text = key === undefined ? undefined : _L[key];
  return text === undefined || text === '' ? code : text;
}

/** Whether a family listed by the server gets a tile on this phone: never RED; no TEMPPAL or Omron on iOS. */
export function offered_for_pairing(code: sensor_code, platform: platform_word): boolean {
  if (code === 'RED') return false;
  return !(platform === 'ios' && (code === 'TEMPPAL' || code === 'HEM9200T'));
}

/** A scanned name matches the family when it is not empty and one of the two contains the other. */
export function name_matches(name: unknown, family_name: string): boolean {
  if (typeof name !== 'string' || name === '') return false;
  return family_name.includes(name) || name.includes(family_name);
}

/** The binding's force word: the mirevale edition forces its bindings; the server gives it its meaning. */
export function device_mapping_of(
  address: string,
  platform: platform_word,
  code: sensor_code,
  pid: string,
  edition: string,
): device_mapping {
  return {
    device_uuid: address,
    uuid_type: platform,
    device_typ: code,
    pid,
    start_user_typ: 'USER',
    force_start: edition === 'mirevale' ? '2' : '0',
  };
}

const BLUETOOTH_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/**
 * A device's QR code: the cipher text of its address, "/" and its family code (further pieces are ignored).
 * Nothing when it does not decipher or its address has not the form of a Bluetooth address.
 */
export function read_device_qr(text: string): { address: string; code: string } | undefined {
  const [address = '', code = ''] = DesStr(text).split('/');
  if (!BLUETOOTH_ADDRESS.test(address)) return undefined;
  return { address, code };
}
