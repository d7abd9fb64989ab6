/*
 * Runs the idle timer on a fake clock and watches navigation.go instead of leaving the page. One
 * case holds the timer off through the media_playing hook, the other through input events caught
 * by the core's document listener. Both end by letting one full timeout pass undisturbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { go_home_detect } from './idle';
import { page_hooks, set_page_name_for_tests } from '@core/base/page';
import { navigation } from '@core/store/nav';
import { consts } from '@core/base/common';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  // Has to be a page outside NO_IDLE_PAGES, or go_home_detect would return without arming
  // anything.
  set_page_name_for_tests('video_web_new');
});
afterEach(() => {
  page_hooks.media_playing = undefined;
  set_page_name_for_tests(undefined);
  vi.useRealTimers();
});

describe('the idle timer and a playing video', () => {
  it('waits while the video plays and returns home once it has stopped', () => {
    let playing = true;
    page_hooks.media_playing = () => playing;
    go_home_detect();
    // The timer fires three times here and re-arms each time, so the next firing is one full
    // timeout away when the video stops.
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT * 3);
    expect(navigation.go).not.toHaveBeenCalled();
    playing = false;
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT);
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });
});

describe('the idle timer and typing', () => {
  it('counts typing as activity, so a member writing a long text stays on the page', async () => {
    const { install_core_base } = await import('./core_base');
    set_page_name_for_tests('setting_pelk');
    install_core_base();
    const input = document.body.appendChild(document.createElement('textarea'));
    go_home_detect();
    // Input arrives every 60 seconds for 15 minutes, and each event restarts the wait. The last
    // one falls at the end of the loop, so exactly one more timeout leads home.
    for (let minute = 0; minute < 15; minute++) {
      vi.advanceTimersByTime(60_000);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(navigation.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT);
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });
});
