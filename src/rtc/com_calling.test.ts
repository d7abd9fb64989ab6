/*
 * Mounts the call overlay on a real engine backed by the fake kit, and checks its call clock,
 * signal mark and statistics table. `in_call` builds the engine, accepts a call and leaves the
 * overlay and the kit's session in two shared variables. The tests then make the session report
 * media or figures, move the faked clock, and read the rendered result. Each test must await
 * `in_call` first, since teardown unmounts the overlay it created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { _L } from '@core/text/lang';
import { page_state, set_page_name_for_tests, type root_view } from '@core/base/page';
import { _rtc_quv } from './rtc_quv';
import { fake_kit, type fake_session } from './fake_kit';
import type { kit_statistics } from './video_kit';
import ComCalling from './com_calling.vue';
import { call_slot } from '@core/phone/call_engine';

/**
 * Hoisted because `vi.mock` calls run before the imports, so the mock factory would otherwise
 * reach `dialog` before it is initialised.
 */
const dialog = vi.hoisted(() => ({ close: vi.fn(), close_holding: vi.fn(), set_aside: vi.fn(), bring_back: vi.fn(), info: vi.fn(), warning: vi.fn(), show: vi.fn() }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: dialog }));
vi.mock('@core/net/log_upload', () => ({ log_upload: { append: vi.fn() }, is_upload_enabled: () => false }));

let overlay: VueWrapper;
let session: fake_session;

/** The overlay of an accepted call of room-1, on a page whose engine uses the fake kit; its session connected. */
async function in_call(): Promise<void> {
  const kit = fake_kit();
  const view: root_view = { calling_screen: true };
  const engine = new _rtc_quv('P000123', { get_view: () => view, when_view: () => Promise.resolve(view), kit: () => Promise.resolve(kit) });
  engine.attach({ send: () => {}, set_extra: () => {}, delete_token: () => {} });
  engine.dest_id = 'N0001';
  engine.target_room_id = 'room-1';
  engine.set_dest_vc_token('media-1');
  engine.quv_accept(false);
  // The overlay is mounted without props, so the engine goes into the shared slot before the
  // mount.
  call_slot.QRTC = engine;
  overlay = mount(ComCalling, { attachTo: document.body });
  // The view and kit arrive through promises and the fake session connects in a microtask, so the
  // session is picked up only after these settle.
  await flushPromises();
  session = kit.sessions[0]!;
}

/** Figures as the kit reads them, sending `sent_kbps`. */
const figures = (sent_kbps: number): kit_statistics => ({ sent_kbps, rows: [{ label: 'Video bitrate', local: `${sent_kbps} kbps`, remote: '310 kbps' }] });
/**
 * Reads the text as rendered at that moment, so pending updates must be flushed before calling it.
 */
const time_and_tip = () => [overlay.get('.card_time').text(), overlay.get('.card_tip').text()];

beforeEach(() => {
  // Installed before any overlay is mounted, so timers started during a test follow the faked
  // clock.
  vi.useFakeTimers();
  Object.assign(_L, { l_prepare_to_talk: 'Prepare...', l_start_talking: 'Talking...' });
  page_state.curPlatform = 'browser';
  set_page_name_for_tests('home');
});
afterEach(() => {
  overlay.unmount();
  delete call_slot.QRTC;
  set_page_name_for_tests(undefined);
  vi.useRealTimers();
});

describe('the call time', () => {
  it('waits for the other party, then counts whole seconds from 0 as HH:mm:ss', async () => {
    await in_call();
    vi.advanceTimersByTime(5000);
    expect(time_and_tip()).toEqual(['00:00:00', 'Prepare...']);
    session.first_media();
    await flushPromises();
    expect(time_and_tip()).toEqual(['00:00:00', 'Talking...']);
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(overlay.get('.card_time').text()).toBe('00:00:00');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(overlay.get('.card_time').text()).toBe('00:00:01');
    // A second first-media report (the other party's second track) does not start it again.
    session.first_media();
    // One second has already been counted, and 3660 more make 3661, hence 01:01:01; a restarted
    // count would show 01:01:00.
    vi.advanceTimersByTime(3660_000);
    await flushPromises();
    expect(overlay.get('.card_time').text()).toBe('01:01:01');
  });
});

describe('the signal mark', () => {
  // The rows sit on both sides of each limit: 200 and 100 kbps with the camera on, 7 and 5 with it
  // off. So 99 kbps is poor with the camera on but good without it.
  it.each([
    [true, 250, 'good'],
    [true, 200, 'good'],
    [true, 199, 'fair'],
    [true, 100, 'fair'],
    [true, 99, 'poor'],
    [false, 99, 'good'],
    [false, 7, 'good'],
    [false, 6, 'fair'],
    [false, 5, 'fair'],
    [false, 4, 'poor'],
    [false, 0, 'poor'],
  ])('with the camera on: %s, at %s kbps sent it shows "%s"', async (camera_on, kbps, state) => {
    await in_call();
    expect(overlay.get('.signal_mark').classes()).toContain('poor');
    // The camera is switched off before the figures arrive, so they are judged by the limits for
    // sound alone.
    if (!camera_on) await overlay.get('#toggle_video').trigger('click');
    session.statistics(figures(kbps));
    await flushPromises();
    expect(overlay.get('.signal_mark').classes()).toContain(state);
  });

  it('five taps show the kit\'s rows with the device\'s memory and CPU rows after them', async () => {
    await in_call();
    session.statistics(figures(250));
    await flushPromises();
    for (let tap = 0; tap < 5; tap++) await overlay.get('.signal_mark').trigger('click');
    expect(overlay.findAll('.stats_table tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['Video bitrate', '250 kbps', '310 kbps'],
      ['Memory', '', '-'],
      ['CPU', '', '-'],
    ]);
  });
});
