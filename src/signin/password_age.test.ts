/*
 * Covers both halves of the password-age step: the mapping of the server's value to a kind, and
 * the dialog flow that follows from it. The dialogs and the navigation are replaced by recorders,
 * and each test plays the user by calling the recorded callback with a dialog result. What counts
 * is whether the returned promise settles, which keys are stored and which page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { need_update_password_kind, parse_need_update_password } from './password_age';
import { quv_dialog } from '@core/ui/quv_dialog';
import { type after_close } from '@core/ui/dialog_layer';
import { navigation } from '@core/store/nav';
import { _L } from '@core/text/lang';
import { read_stored } from '@core/store/storage';

describe('need_update_password_kind', () => {
  // Unknown values such as '3' fall to 'fine', so an unexpected answer doesn't hold the user back.
  it.each([
    [0, 'fine'],
    ['0', 'fine'],
    ['false', 'fine'],
    [false, 'fine'],
    ['', 'fine'],
    [undefined, 'fine'],
    [null, 'fine'],
    ['3', 'fine'],
    [1, 'should_change'],
    ['1', 'should_change'],
    ['true', 'should_change'],
    [true, 'should_change'],
    [2, 'must_change'],
    ['2', 'must_change'],
  ])('%j is %s', (value, kind) => {
    expect(need_update_password_kind(value)).toBe(kind);
  });
});

describe('parse_need_update_password', () => {
  let went: string[];
  let asked: { text?: string; confirm?: string; cancel?: string; fun?: after_close }[];
  let warned: { title?: string; text?: string; fun?: after_close }[];

  beforeEach(() => {
    localStorage.clear();
    // Each text is distinct, so an expectation on the text also proves which branch chose it.
    Object.assign(_L, {
      l_have_not_used_for_a_long_time: 'not changed for a while',
      l_use_default_password_please_change_option: 'administrator password, may change',
      l_use_default_password_please_change: 'administrator password, must change',
      l_login_now: 'Login now',
      l_edit_now: 'Change Password',
    });
    went = [];
    asked = [];
    warned = [];
    vi.spyOn(navigation, 'go').mockImplementation((url) => void went.push(url));
    // The callback is kept instead of being run; the promise stays pending until a test answers
    // the question.
    vi.spyOn(quv_dialog, 'ask_with_custom_language').mockImplementation((_title, text, confirm, cancel, fun) => {
      asked.push({ text, confirm, cancel, fun });
    });
    vi.spyOn(quv_dialog, 'warning').mockImplementation((title, text, fun) => void warned.push({ title, text, fun }));
  });
  afterEach(() => localStorage.clear());

  const info = { acc_id: 'P000126', update_same_account: 'Y' };
  // Order matters for the expectations below: account id, state, login id, type. A key that was
  // not stored reads as an empty string.
  const forced_keys = () =>
    ['forget_psd_acc_id', 'forget_psd', 'forget_psd_login_id', 'forget_psd_type'].map((key) => read_stored(key));

  it('goes on at once when the password is fine', async () => {
    await expect(parse_need_update_password(0, info, 'demo')).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('offers the change with the own-password text when the account set it, and goes on by "Login now"', async () => {
    const done = parse_need_update_password('1', info, 'aged');
    expect(asked[0]).toMatchObject({ text: 'not changed for a while', confirm: 'Login now', cancel: 'Change Password' });
    // A confirm carries no `dismiss`, and everything except 'cancel' resolves.
    asked[0]!.fun!({ value: true });
    await expect(done).resolves.toBeUndefined();
    expect(forced_keys()).toEqual(['', '', '', '']);
  });

  it.each([['backdrop'], ['esc']])('goes on when the question is closed by %s', async (dismiss) => {
    const done = parse_need_update_password(1, info, 'aged');
    asked[0]!.fun!({ dismiss });
    await expect(done).resolves.toBeUndefined();
  });

  it('sends the user to the forced change by "Change Password", without making it compulsory', async () => {
    const settled = vi.fn();
    // An empty `update_same_account` counts as null and selects the administrator text. The
    // promise is not awaited, because on this path it never settles.
    void parse_need_update_password(true, { acc_id: 'P000125', update_same_account: '' }, 'reset').then(settled);
    expect(asked[0]!.text).toBe('administrator password, may change');
    asked[0]!.fun!({ dismiss: 'cancel' });
    // One microtask turn is enough: had the callback resolved the promise, `settled` would have
    // run before this line continues.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // The last value stays empty because type '2' is written only for the compulsory change.
    expect(forced_keys()).toEqual(['P000125', 'forcing', 'reset', '']);
    expect(went).toEqual(['forget_psd.html']);
  });

  it('stores the compulsory change before it says so, and only its OK leads to the password page', async () => {
    const settled = vi.fn();
    void parse_need_update_password('2', { acc_id: 'P000126' }, 'forced').then(settled);
    // Readable without awaiting, since the promise executor runs synchronously: the keys are in
    // place before the user can answer the warning.
    expect(forced_keys()).toEqual(['P000126', 'forcing', 'forced', '2']);
    expect(warned[0]).toMatchObject({ title: '', text: 'administrator password, must change' });
    expect(went).toEqual([]);
    warned[0]!.fun!({ value: true });
    expect(went).toEqual(['forget_psd.html']);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});
