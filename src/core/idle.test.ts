/*
 * Runs the idle timer on fake time with navigation.go stubbed, to show that a playing video holds
 * back the return to the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { go_home_detect } from './idle';
import { page_hooks, set_page_name_for_tests } from './page';
import { navigation } from './nav';
import { consts } from './common';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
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
    // Three whole timeouts pass, so a hold that worked only for the first expiry would fail here.
    // The hook reads the variable when called, so clearing it later takes effect.
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT * 3);
    expect(navigation.go).not.toHaveBeenCalled();
    playing = false;
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT);
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });
});
