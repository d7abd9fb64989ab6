/*
 * Checks the page-wide listeners and the version label against a real document, with the update
 * check and the badge replaced by mocks. The modules are imported dynamically after the mocks are
 * declared, and the core is installed once for all cases. The foreground cases then set a page
 * name and platform, dispatch an event and run the held timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@core/update/update', () => ({ deal_update: vi.fn(async () => {}) }));
vi.mock('@core/phone/plugins/badge', () => ({ clear_badge: vi.fn() }));

const { deal_update } = await import('@core/update/update');
const { clear_badge } = await import('@core/phone/plugins/badge');
const { install_core_base, fit_strip } = await import('./core_base');
const { page_state, set_page_name_for_tests } = await import('@core/base/page');

install_core_base();

// Clears the recorded calls but keeps the mocks in place. The platform is not reset, since
// return_to_foreground sets it each time.
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(deal_update).mockClear();
  vi.mocked(clear_badge).mockClear();
  set_page_name_for_tests(undefined);
});

/**
 * Fake timers must be on before the event is dispatched: on_foreground defers its work with a zero
 * timeout, and the check in between proves that nothing ran during the event itself.
 */
async function return_to_foreground(platform: string, event: string) {
  vi.useFakeTimers();
  page_state.curPlatform = platform;
  document.dispatchEvent(new Event(event));
  expect(deal_update).not.toHaveBeenCalled();
  await vi.runAllTimersAsync();
}

describe('return to the foreground', () => {
  it('clears the badge and checks for updates on home', async () => {
    set_page_name_for_tests('home');
    await return_to_foreground('android', 'resume');
    expect(clear_badge).toHaveBeenCalledOnce();
    expect(deal_update).toHaveBeenCalledOnce();
  });

  it('only checks for updates on another page', async () => {
    set_page_name_for_tests('measure_copy');
    await return_to_foreground('ios', 'active');
    expect(clear_badge).not.toHaveBeenCalled();
    expect(deal_update).toHaveBeenCalledOnce();
  });

  // Each row pairs a platform with an event that is not its own; only ios with active and android
  // with resume lead to the update check.
  it.each([
    ['ios', 'resume'],
    ['ios', 'resign'],
    ['android', 'active'],
    ['browser', 'resume'],
  ])('starts nothing on %s for %s', async (platform, event) => {
    set_page_name_for_tests('home');
    await return_to_foreground(platform, event);
    expect(deal_update).not.toHaveBeenCalled();
  });
});

describe('the version label', () => {
  it('is placed once, at the bottom right', () => {
    const label = document.getElementById('ver_span');
    expect(label?.textContent).toBe('Ver.2.6.7.1');
    expect(label?.style.zIndex).toBe('99');
  });

  // The room is the height plus 2, rounded up, and at least 22: 20 gives 22, so the property is
  // removed, while 33.4 gives 35.4 and so 36px.
  it.each([
    [16, ''],
    [20, ''],
    [25, '27px'],
    [33.4, '36px'],
  ])('a label %s px tall gives its strip the room "%s" (empty: the 22 px of the style)', (height, room) => {
    const label = document.createElement('span');
    // offsetHeight has no setter, so an own property on the element shadows it.
    Object.defineProperty(label, 'offsetHeight', { value: height });
    fit_strip(label);
    expect(document.documentElement.style.getPropertyValue('--ver_room')).toBe(room);
  });
});
