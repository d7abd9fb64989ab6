/**
 * The FORA devices' one exchange on one characteristic: the host writes an 8-byte command frame, the
 * device answers with one 8-byte notification. These are the frames and the pure decoders of the
 * replies; the loops that connect and retry are in fora.ts.
 *
 * A reply is read from its 16 lower-case hexadecimal digits, as the devices' own tools print it; its
 * start byte, command byte and checksum are not checked (the devices do not set them consistently).
 */
import { round_one_decimal } from './checks';

export const FORA_GATT = {
  service: '00001523-1212-efde-1523-785feabcd123',
  /** Used both for notifications and for writes. */
  characteristic: '00001524-1212-efde-1523-785feabcd123',
  /** The filter of the iOS scan. */
  scan_service: '180A',
} as const;

export type fora_family = 'BP' | 'SPO2' | 'FORAIR40';

const FRAME_START = 0x51;
const HOST_FRAME_END = 0xa3;
export const FORA_REPLY_LENGTH = 8;

/** A command frame: start, command, four zeros, the host's end byte, the low byte of the sum of those. */
export function fora_frame(command: number): string {
  const bytes = [FRAME_START, command & 0xff, 0, 0, 0, 0, HOST_FRAME_END];
  bytes.push(bytes.reduce((sum, byte) => sum + byte, 0) & 0xff);
  return bytesToHex(bytes).toUpperCase();
}

/** Read the latest result ("512600000000A31A"); the oximeter has its own ("514900000000A33D"). */
export const FORA_CMD_GETDATA: Record<fora_family, string> = {
  BP: fora_frame(0x26),
  SPO2: fora_frame(0x49),
  FORAIR40: fora_frame(0x26),
};
/** Switch the device off ("515000000000A344"), the same for the three families. */
export const FORA_CMD_OFF = fora_frame(0x50);

/** Two lower-case hexadecimal digits per byte. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += ((Number(bytes[i]) & 0xff) | 0x100).toString(16).slice(1);
  return text;
}

const is_reply_text = (hex: string): boolean => hex.length === FORA_REPLY_LENGTH * 2;

/** Bytes 3 and 2 of a reply's text, as four digits (bytes 2-3 read little-endian); nothing for another length. */
export function getUpperHexStr(hex: string): string | undefined {
  return is_reply_text(hex) ? hex.slice(6, 8) + hex.slice(4, 6) : undefined;
}

/** Bytes 5 and 4 of a reply's text, as four digits (bytes 4-5 read little-endian); nothing for another length. */
export function getLowerHexStr(hex: string): string | undefined {
  return is_reply_text(hex) ? hex.slice(10, 12) + hex.slice(8, 10) : undefined;
}

const word = (digits: string | undefined): number | undefined => (digits === undefined ? undefined : parseInt(digits, 16));

/** The reply's bytes, or nothing when the notification is not one 8-byte reply. */
function reply_bytes(bytes: ArrayLike<number>): number[] | undefined {
  if (bytes.length !== FORA_REPLY_LENGTH) return undefined;
  return Array.from({ length: FORA_REPLY_LENGTH }, (_, i) => Number(bytes[i]) & 0xff);
}

export interface bp_reading {
  sys: number;
  dia: number;
  hr: number;
}

/** Blood pressure: systolic byte 2, diastolic byte 4, pulse byte 5; a zero among them is no reading. */
export function decode_bp(bytes: ArrayLike<number>): bp_reading | undefined {
  const reply = reply_bytes(bytes);
  if (!reply) return undefined;
  const [sys, dia, hr] = [reply[2]!, reply[4]!, reply[5]!];
  return sys !== 0 && dia !== 0 && hr !== 0 ? { sys, dia, hr } : undefined;
}

export interface spo2_reading {
  spo2: number;
  hr: number;
}

/** Oximeter: SpO2 bytes 2-3, pulse byte 5; valid only when bytes 2-3 and bytes 4-5 are both non-zero. */
export function decode_spo2(bytes: ArrayLike<number>): spo2_reading | undefined {
  const reply = reply_bytes(bytes);
  if (!reply) return undefined;
  const hex = bytesToHex(reply);
  const spo2 = word(getUpperHexStr(hex));
  const lower = word(getLowerHexStr(hex));
  if (spo2 === undefined || lower === undefined || spo2 === 0 || lower === 0) return undefined;
  return { spo2, hr: reply[5]! };
}

export interface ir_reading {
  /** Degrees Celsius with one decimal. */
  temperature: string;
}

/**
 * Thermometer: bytes 2-3 in tenths of a degree Celsius. A reply of 0 is what the thermometer sends
 * without a measurement, not 0.0 °C, so it is no reading.
 */
export function decode_ir(bytes: ArrayLike<number>): ir_reading | undefined {
  const reply = reply_bytes(bytes);
  if (!reply) return undefined;
  const tenths = word(getUpperHexStr(bytesToHex(reply)));
  if (tenths === undefined || tenths === 0) return undefined;
  const temperature = round_one_decimal(tenths / 10);
  return temperature === undefined ? undefined : { temperature };
}
