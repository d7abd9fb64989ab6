/*
 * Drives `init_alert` through real storage and the real alert helpers, replacing only the mascot
 * dialog and the page change. Each test stores an `alert_web` record, opens home and reads what
 * the dialog was given, then plays the user's answer through the callback it received. Storage and
 * recorded calls are cleared first, so the first recorded call belongs to the running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { init_alert } from './alert_offer';
import { read_stored, set_localStorage } from '@core/store/storage';
import { navigation } from '@core/store/nav';
import { _L } from '@core/text/lang';

const dialog = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('@core/ui/mascot', () => ({ mascot_yix: { info: dialog.info } }));

beforeEach(() => {
  localStorage.clear();
  dialog.info.mockReset();
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  Object.assign(_L, { l_ok: 'OK', l_now_go: 'Go', l_QUES_broadcast: 'Q', l_MEASURE_broadcast: 'M', l_VIDEO_broadcast: 'V', l_PERSONAL_broadcast: 'P' });
});

/**
 * Skips the fourth argument, the callback, which cannot be compared by value; `close_with` calls
 * it instead.
 */
const offered = () => dialog.info.mock.calls.map(([picture, title, text, , button]) => [picture, title, text, button]);
const close_with = (result: { value?: true; dismiss?: string }) => (dialog.info.mock.calls[0]![3] as (r: typeof result) => void)(result);

describe('the pending alert offered when home opens', () => {
  // The first record has three flags set, yet a single prompt is expected: QUES comes first and
  // the others wait.
  it.each([
    [{ QUES: 'Y', MEASURE: 'Y', PERSONAL: 'Y' }, 'Q', 'dynamic_quest.html'],
    [{ QUES: 'N', MEASURE: 'Y' }, 'M', 'measure_copy.html'],
    [{ VIDEO: 'Y', PERSONAL: '' }, 'V', 'video_web_new.html'],
  ])('%j offers %s with the button "Go" and, confirmed, opens %s, the flags unchanged', (record, text, page) => {
    set_localStorage('alert_web', JSON.stringify(record));
    init_alert();
    expect(offered()).toEqual([['yixcat1', '', text, 'Go']]);
    expect(JSON.parse(read_stored('alert_web'))).toEqual(record);
    close_with({ value: true });
    expect(navigation.go).toHaveBeenCalledWith(page);
  });

  it('PERSONAL alone is removed before its prompt, and home reloads however the prompt closes', () => {
    set_localStorage('alert_web', JSON.stringify({ QUES: '', PERSONAL: 'Y' }));
    init_alert();
    // Checked before the prompt is answered, which proves that the removal does not depend on the
    // answer and leaves the other flags in place.
    expect(JSON.parse(read_stored('alert_web'))).toEqual({ QUES: '' });
    expect(offered()).toEqual([['yixcat1', '', 'P', 'OK']]);
    close_with({ dismiss: 'close' });
    expect(navigation.go).toHaveBeenCalledWith('home.html');
  });

  it('a prompt that another one replaced opens nothing', () => {
    set_localStorage('alert_web', JSON.stringify({ PERSONAL: 'Y' }));
    init_alert();
    close_with({ dismiss: 'replaced' });
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // Four ways to have nothing to offer: no entry, broken JSON, no flag equal to "Y", and valid
  // JSON that holds null.
  it.each([[undefined], ['{broken'], [JSON.stringify({ QUES: 'N', PERSONAL: 'N' })], ['null']])('%j offers nothing', (stored) => {
    if (stored !== undefined) set_localStorage('alert_web', stored);
    init_alert();
    expect(dialog.info).not.toHaveBeenCalled();
  });
});
