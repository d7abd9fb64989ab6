/**
 * The three-in-one sensor (temperature, humidity, motion), read from its advertisement without a
 * connection: the decoder `manufacturerData` and the Android loop. On iOS the sensor is not read.
 */
import { QLog } from '@core/log/log';
import type { measure_device } from './device_table';
import { round_one_decimal } from './checks';
import { SIGHTING_CHECK_MS, lists_kind, type reader_context } from './reader_context';
import { ADVERTISEMENT_MIN_LENGTH, sighted_record, watch_again } from './temppal';

const NEXT_READING_MS = 15000;

export interface three_in_one_reading {
  major: number;
  minor: number;
  /** Percent relative humidity. */
  humid: number;
  /** Degrees Celsius. */
  temperature: number;
  battery: number;
  accelerate_X: number;
  accelerate_Y: number;
  accelerate_Z: number;
  gyro_X: number;
  gyro_Y: number;
  gyro_Z: number;
}

export class manufacturerData {
  readonly accelerate_constant = 16384;
  readonly gyro_constant = 131;
  readonly Ubyte_MAX_VALUE = 255;
  private record: number[] = [];
  private fields: three_in_one_reading | undefined;

  private byte(at: number): number {
    return (Number(this.record[at]) & this.Ubyte_MAX_VALUE) >>> 0;
  }
  private unsigned16(at: number): number {
    return 256 * this.byte(at) + this.byte(at + 1);
  }
  private signed16(at: number): number {
    const value = this.unsigned16(at);
    return value >= 0x8000 ? value - 0x10000 : value;
  }

  /**
   * Takes a raw advertisement and works out `major` and `minor`, then every other field from them and the
   * record. False, with nothing to read, when the record is shorter than the fields it must hold.
   */
  setInit(record: ArrayLike<number>): boolean {
    this.fields = undefined;
    if (record.length < ADVERTISEMENT_MIN_LENGTH) return false;
    this.record = Array.from(record, (byte) => Number(byte));
    const major = this.unsigned16(13);
    const minor = this.unsigned16(15);
    this.fields = {
      major,
      minor,
      humid: (100 * minor) / 65536,
      temperature: (165 * major) / 65536 - 40,
      battery: this.byte(17),
      accelerate_X: this.signed16(18) / this.accelerate_constant,
      accelerate_Y: this.signed16(20) / this.accelerate_constant,
      accelerate_Z: this.signed16(22) / this.accelerate_constant,
      gyro_X: this.signed16(24) / this.gyro_constant,
      gyro_Y: this.signed16(26) / this.gyro_constant,
      gyro_Z: this.signed16(28) / this.gyro_constant,
    };
    return true;
  }

  /** The eleven fields of the last record given to `setInit`, or nothing. */
  getdata(): three_in_one_reading | undefined {
    return this.fields ? { ...this.fields } : undefined;
  }
}

/** The pure decoder: the fields of one raw advertisement, or nothing for a record too short. */
export function decode_three_in_one(record: ArrayLike<number>): three_in_one_reading | undefined {
  const decoder = new manufacturerData();
  return decoder.setInit(record) ? decoder.getdata() : undefined;
}

function decoder_of(ctx: reader_context): manufacturerData {
  if (!(ctx.view._manufacturerData instanceof manufacturerData)) ctx.view._manufacturerData = new manufacturerData();
  return ctx.view._manufacturerData as manufacturerData;
}

/** Decodes the sighting of the id and fills the kinds the family lists. */
function read_sighting(ctx: reader_context, device: measure_device, id: string): void {
  const decoder = decoder_of(ctx);
  const record = sighted_record(ctx, id);
  const reading = record && decoder.setInit(record) ? decoder.getdata() : undefined;
  if (!reading) return;
  const temperature = round_one_decimal(reading.temperature);
  const humidity = round_one_decimal(reading.humid);
  if (temperature !== undefined && lists_kind(device, 'temperature')) ctx.fill('temperature_box', temperature);
  if (humidity !== undefined && lists_kind(device, 'humidity')) ctx.fill('humidity_box', humidity);
  QLog.INFO(`RED_auto_fun 完成 ${id} ${JSON.stringify(device.measure_typ)}`);
}

/** `RED_auto_fun`: the family's first sensor only, checked at once and then at the sighting pace. */
export function RED_auto_fun(ctx: reader_context, device: measure_device): void {
  QLog.TRACE('RED_auto_fun');
  const id = device.mac[0];
  if (id === undefined) return;
  watch_again(ctx, id);
  const slot = ctx.slot();
  const check = (): void => {
    if (!ctx.can_i_connect(id)) {
      slot.arm(SIGHTING_CHECK_MS, check);
      return;
    }
    read_sighting(ctx, device, id);
    watch_again(ctx, id);
    slot.arm(NEXT_READING_MS, check);
  };
  check();
}
