/**
 * The FORA readers (blood-pressure monitor BP, pulse oximeter SPO2, forehead thermometer FORAIR40): one
 * command-and-reply exchange over `quv_ble`. Subscribe, write the read command, decode the one reply,
 * write the switch-off command.
 *
 * On Android each bound device has one chain of attempts that waits for the shared scan to sight the
 * device. A connection's failure callback also fires when the device disconnects, which it does after
 * being switched off; such a failure, once the reply has scheduled the next attempt, is not a second
 * chain. A connection that fails sets the device waiting, so that a device that went away is looked for
 * at the sighting pace and not called in a tight loop. On iOS the scan-driven cycles of scheduling.ts
 * bring each connection; the iOS handlers only exchange.
 */
import { QLog } from '@core/log/log';
import { quv_ble, type ble_device } from '@core/phone/plugins/ble';
import type { measure_device } from './device_table';
import {
  FORA_CMD_GETDATA,
  FORA_CMD_OFF,
  FORA_GATT,
  decode_bp,
  decode_ir,
  decode_spo2,
  type fora_family,
} from './fora_frames';
import { SIGHTING_CHECK_MS, type reader_context, type reader_slot } from './reader_context';

/** First attempt of the i-th id (from 0): this many milliseconds times i+1 after the loop starts. */
const FIRST_ATTEMPT_MS: Record<fora_family, number> = { BP: 10000, SPO2: 3000, FORAIR40: 3000 };
/** The next exchange after a reply, and after a lost subscription. */
const NEXT_EXCHANGE_MS: Record<fora_family, number> = { BP: 10000, SPO2: 5000, FORAIR40: 5000 };

/** Writes a frame to the FORA characteristic; success and failure are ignored. */
export function sendData(id: string, frame: string): void {
  quv_ble.write(id, FORA_GATT.service, FORA_GATT.characteristic, frame, () => {}, () => {});
}

/**
 * Decodes a reply and fills the family's fields. True when the exchange is over and the device may be
 * switched off: always for BP and the thermometer, only for a valid reading of the oximeter.
 */
function take_reply(ctx: reader_context, family: fora_family, bytes: Uint8Array): boolean {
  switch (family) {
    case 'BP': {
      const reading = decode_bp(bytes);
      if (reading) {
        ctx.fill('sys_box', reading.sys);
        ctx.fill('dia_box', reading.dia);
        ctx.fill('hr_box', reading.hr);
      }
      return true;
    }
    case 'SPO2': {
      const reading = decode_spo2(bytes);
      if (!reading) return false;
      ctx.fill('spo2_box', reading.spo2);
      ctx.fill('hr_box', reading.hr);
      return true;
    }
    case 'FORAIR40': {
      const reading = decode_ir(bytes);
      if (reading) ctx.fill('temperature_box', reading.temperature);
      return true;
    }
  }
}

interface android_chain {
  family: fora_family;
  id: string;
  slot: reader_slot;
  /** The connection whose callbacks count; an older connection's late callbacks are ignored. */
  connection: number;
}

const chains = new WeakMap<reader_context, Map<string, android_chain>>();

function chain_of(ctx: reader_context, family: fora_family, id: string): android_chain {
  let of_page = chains.get(ctx);
  if (!of_page) chains.set(ctx, (of_page = new Map()));
  const key = `${family} ${id}`;
  let chain = of_page.get(key);
  if (!chain) of_page.set(key, (chain = { family, id, slot: ctx.slot(), connection: 0 }));
  return chain;
}

/** `BP_android_connect`, `SPO2_android_connect`, `FORAIR40_android_connect`: one attempt. */
function fora_android_connect(ctx: reader_context, chain: android_chain): void {
  if (!ctx.can_i_connect(chain.id)) {
    chain.slot.arm(SIGHTING_CHECK_MS, () => fora_android_connect(ctx, chain));
    return;
  }
  const connection = ++chain.connection;
  quv_ble.connect(
    chain.id,
    ctx.guard((device) => {
      if (connection === chain.connection) fora_android_onConnect(ctx, chain, device, connection);
    }),
    ctx.guard(() => {
      if (connection !== chain.connection) return;
      // A reply already scheduled the next exchange: this is the device going off after it.
      if (chain.slot.pending) return;
      ctx.set_need_scan_lst(chain.id);
      chain.slot.cancel();
      fora_android_connect(ctx, chain);
    }),
  );
}

/** `BP_android_onConnect` and its kin: subscribe, then ask at once without waiting for the subscription. */
function fora_android_onConnect(ctx: reader_context, chain: android_chain, device: ble_device, connection: number): void {
  const { family, id } = chain;
  const target = device.id || id;
  const current = () => connection === chain.connection;
  quv_ble.startNotification(
    target,
    FORA_GATT.service,
    FORA_GATT.characteristic,
    ctx.guard((bytes) => {
      if (!current()) return;
      if (take_reply(ctx, family, bytes)) {
        sendData(target, FORA_CMD_OFF);
        ctx.set_need_scan_lst(id);
      }
      // An oximeter reply without a reading keeps the id sighted: it is read again without a new sighting.
      chain.slot.arm(NEXT_EXCHANGE_MS[family], () => fora_android_connect(ctx, chain));
    }),
    ctx.guard(() => {
      if (!current()) return;
      ctx.set_need_scan_lst(id);
      chain.slot.arm(NEXT_EXCHANGE_MS[family], () => fora_android_connect(ctx, chain));
    }),
  );
  sendData(target, FORA_CMD_GETDATA[family]);
}

/** `BP_auto_fun`, `SPO2_auto_fun`, `FORAIR40_auto_fun`: registers every id and schedules its first attempt. */
export function fora_auto_fun(ctx: reader_context, family: fora_family, device: measure_device): void {
  QLog.TRACE(`${family}_auto_fun`);
  const started = new Set<string>();
  device.mac.forEach((id, i) => {
    // The same id listed twice is still one device: one chain of attempts.
    if (started.has(id)) return;
    started.add(id);
    ctx.set_need_scan_lst(id);
    const chain = chain_of(ctx, family, id);
    chain.slot.arm(FIRST_ATTEMPT_MS[family] * (i + 1), () => fora_android_connect(ctx, chain));
  });
}

/** `BP_android_connect` and its kin for one id: an attempt of the id's chain. */
export function fora_android_connect_id(ctx: reader_context, family: fora_family, id: string): void {
  fora_android_connect(ctx, chain_of(ctx, family, id));
}

/** `BP_android_onConnect` and its kin for a device connected now: the exchange of its chain. */
export function fora_android_onConnect_device(ctx: reader_context, family: fora_family, device: ble_device): void {
  const chain = chain_of(ctx, family, device.id);
  fora_android_onConnect(ctx, chain, device, chain.connection);
}

/** `BP_ios_onConnect` and its kin: one exchange; the iOS cycle brings the next connection. */
export function fora_ios_onConnect(ctx: reader_context, family: fora_family, device: ble_device): void {
  quv_ble.startNotification(
    device.id,
    FORA_GATT.service,
    FORA_GATT.characteristic,
    ctx.guard((bytes) => {
      if (take_reply(ctx, family, bytes)) sendData(device.id, FORA_CMD_OFF);
    }),
    () => {},
  );
  sendData(device.id, FORA_CMD_GETDATA[family]);
}
