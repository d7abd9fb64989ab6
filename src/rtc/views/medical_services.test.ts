/*
 * Drives the device panel through scanning, choosing, streaming and closing against a simulated
 * native plugin, relay and player. All three append to one shared log, so a test checks the order
 * of steps across them by comparing slices of it. The plugin answers from a table that a test can
 * override before the press that needs it, which lets it refuse, fail, hold back or repeat an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { set_localStorage } from '@core/store/storage';

/** Every native command, relay step and player step, in the order they happened. */
const log: string[] = [];
/**
 * vi.mock factories are lifted above the imports, so state they share with the tests is created by
 * vi.hoisted. The mock stores the panel's identity and piece callback here, and a test then plays
 * the relay by calling on_piece.
 */
const relay = vi.hoisted(() => ({ on_piece: undefined as ((piece: Uint8Array) => void) | undefined, identity: undefined as unknown }));
/**
 * Creating a player waits for this promise. It is resolved by default; a test that needs a slow
 * player puts a pending one in its place.
 */
const player_gate = vi.hoisted(() => ({ open: Promise.resolve() }));

vi.mock('../relay_connection', () => ({
  open_relay_connection: (_address: string, identity: unknown, on_piece: (piece: Uint8Array) => void) => {
    log.push('relay.open');
    relay.identity = identity;
    relay.on_piece = on_piece;
    return { close: () => log.push('relay.close') };
  },
}));
vi.mock('../h264_player', () => ({
  create_h264_player: async () => {
    await player_gate.open;
    log.push('player.create');
    return { feed: (piece: Uint8Array) => log.push(`player.feed ${piece.length}`), destroy: () => log.push('player.destroy') };
  },
}));

import MedicalServices from './medical_services.vue';

type callback = (value: unknown) => void;
/** How the simulated plugin answers, by action; an action without an entry answers nothing. */
let answers: Record<string, (ok?: callback, err?: callback) => void> = {};

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  log.length = 0;
  player_gate.open = Promise.resolve();
  vi.useFakeTimers();
  // The relay identity is checked against these two values: the member id becomes the event
  // "P000123__vizmarl" and the token is passed as it is.
  set_localStorage('PATIENT_PID', 'P000123');
  set_localStorage('TOKEN', 'access-token');
  answers = {
    DeviceReboot: (ok) => ok?.('success'),
    // One scan answers four times: a device, a plain string, an entry without MAC, and the first
    // device again with a new IP. Only one row may result, showing 10.0.0.9.
    DeviceScan: (ok) => {
      ok?.({ IP: '10.0.0.5', ID: 'VZM-1\0\0\0', MAC: 'AA:01', localIP: '10.0.0.2' });
      ok?.('nodata');
      ok?.({ IP: '10.0.0.6', ID: 'no hardware address' });
      ok?.({ IP: '10.0.0.9', ID: 'VZM-1\0', MAC: 'AA:01', localIP: '10.0.0.2' });
    },
  };
  window.native_runtime = {
    device: { uuid: 'u', platform: 'Android' },
    plugins: {},
    // The command is logged before it is answered, so one that gets no answer still shows in the
    // log.
    exec(service, action, _args, ok, err) {
      log.push(`${service}.${action}`);
      answers[action]?.(ok, err);
    },
  };
});
afterEach(() => {
  delete window.native_runtime;
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * What mounting alone logs, in order; tests skip this many entries to reach their own.
 */
const after_mount = ['vizmarl.init_udp_client', 'vizmarl.init_udp_server', 'websocket.init_websocket_client', 'relay.open'];

async function found_one(): Promise<ReturnType<typeof mount>> {
  const wrapper = mount(MedicalServices, { attachTo: document.body });
  await wrapper.get('.scan_button').trigger('click');
  return wrapper;
}

describe('the device list', () => {
  it('keys the devices by hardware address with their latest values and no NULs', async () => {
    const wrapper = await found_one();
    expect(wrapper.findAll('.device_row').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([['10.0.0.9', 'VZM-1', 'AA:01', '❖']]);
    expect(relay.identity).toMatchObject({ event: 'P000123__vizmarl', token: 'access-token', user_id: expect.stringMatching(/^call__\d+$/) });
    wrapper.unmount();
  });

  it('a refused or failing choice keeps the list, and a press while a choice is pending sends no second one', async () => {
    let pending: callback | undefined;
    // Keeps the success callback without calling it, so the first choice is still pending at the
    // second press.
    answers.DeviceChoice = (ok) => (pending = ok);
    const wrapper = await found_one();
    await wrapper.get('.choose_device').trigger('click');
    await wrapper.get('.choose_device').trigger('click');
    pending?.('fail');
    await flushPromises();
    answers.DeviceChoice = (_ok, err) => err?.('timeout');
    await wrapper.get('.choose_device').trigger('click');
    await flushPromises();
    expect(wrapper.find('.device_video').exists()).toBe(false);
    expect(wrapper.findAll('.device_row')).toHaveLength(1);
    // Three presses give two commands: the one made during the pending choice is dropped, and the
    // "fail" answer frees the panel for the third.
    expect(log.filter((entry) => entry === 'vizmarl.DeviceChoice')).toHaveLength(2);
    wrapper.unmount();
  });
});

describe('a chosen device', () => {
  it('gets the player after the view shows it, is asked to stream 200 ms later, and its pieces reach the player', async () => {
    answers.DeviceChoice = (ok) => ok?.('success');
    const wrapper = await found_one();
    // No player exists yet, so this 3-byte piece must be dropped; the expected log has only the
    // 5-byte one.
    relay.on_piece?.(new Uint8Array(3));
    await wrapper.get('.choose_device').trigger('click');
    await flushPromises();
    expect(wrapper.find('.device_video').exists()).toBe(true);
    expect(wrapper.find('.device_list').exists()).toBe(false);
    // Stops one millisecond short of the 200, so the piece fed here must be logged before
    // VideoStreamStart.
    vi.advanceTimersByTime(199);
    relay.on_piece?.(new Uint8Array(5));
    vi.advanceTimersByTime(1);
    // The extra 1 skips the DeviceScan entry that found_one adds after the mount's four.
    expect(log.slice(after_mount.length + 1)).toEqual(['vizmarl.DeviceChoice', 'vizmarl.init_udp_server', 'player.create', 'player.feed 5', 'vizmarl.VideoStreamStart']);
    wrapper.unmount();
  });
});

describe('closing', () => {
  it.each([
    ['without a chosen device', false, ['relay.close', 'vizmarl.close_udp_server', 'websocket.close_websocket_client', 'websocket.close_websocket_server']],
    [
      'with a chosen device',
      true,
      ['relay.close', 'vizmarl.DeviceReboot', 'vizmarl.close_udp_client', 'vizmarl.close_udp_server', 'websocket.close_websocket_client', 'websocket.close_websocket_server'],
    ],
  ])('%s closes the relay first and the native client last, once', async (_case, choose, expected) => {
    answers.DeviceChoice = (ok) => ok?.('success');
    const wrapper = await found_one();
    if (choose) {
      await wrapper.get('.choose_device').trigger('click');
      await flushPromises();
      vi.advanceTimersByTime(200);
    }
    const before = log.length;
    const panel = wrapper.vm as unknown as { close(): void };
    panel.close();
    // The exact comparison below fails if this second call logs anything.
    panel.close();
    expect(log.slice(before)).toEqual(expected);
    wrapper.unmount();
    // Closing leaves the player alive; it is destroyed on unmount, and only if a device was
    // chosen.
    expect(log.slice(before + expected.length)).toEqual(choose ? ['player.destroy'] : []);
  });

  it('closing while the player loads leaves no player and asks for no stream; the drag and late answers stop', async () => {
    let open_player: () => void = () => {};
    // The promise executor runs at once, so open_player is the real resolver from here on.
    player_gate.open = new Promise<void>((resolve) => (open_player = resolve));
    let late_scan: callback | undefined;
    // Held so that the same scan can answer twice: now, to list a device, and again after the
    // panel is closed.
    answers.DeviceScan = (ok) => (late_scan = ok);
    answers.DeviceChoice = (ok) => ok?.('success');
    const wrapper = mount(MedicalServices, { attachTo: document.body });
    await wrapper.get('.scan_button').trigger('click');
    late_scan?.({ IP: '10.0.0.5', ID: 'VZM-1', MAC: 'AA:01', localIP: '10.0.0.2' });
    await wrapper.vm.$nextTick();
    await wrapper.get('.choose_device').trigger('click');
    await flushPromises();
    (wrapper.vm as unknown as { close(): void }).close();
    open_player();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    // The player finishes loading after the close and is destroyed straight away. The 1000 ms
    // passed is well beyond the 200 ms wait, so a stream request still scheduled would have been
    // logged.
    expect(log.slice(-2)).toEqual(['player.create', 'player.destroy']);
    expect(log).not.toContain('vizmarl.VideoStreamStart');

    late_scan?.({ IP: '10.0.0.7', ID: 'VZM-2', MAC: 'AA:02', localIP: '10.0.0.2' });
    const title = wrapper.get('.panel_title').element;
    const place = () => [(wrapper.element as HTMLElement).style.left, (wrapper.element as HTMLElement).style.top];
    const before = place();
    // A press and a 40-pixel move in both directions would shift a panel that still followed the
    // drag; its left and top must stay the same.
    title.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, button: 0, clientX: 110, clientY: 210 }));
    title.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientX: 150, clientY: 250 }));
    await wrapper.vm.$nextTick();
    expect(place()).toEqual(before);
    wrapper.unmount();
  });
});
