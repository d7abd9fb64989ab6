/*
 * Runs the auto-login check against a fake transport and real localStorage. Each test stores a
 * session, chooses the server's reply, calls check_token, and then looks at the result, the stored
 * values, the removal flag and the warnings shown. The flag and the warnings matter as much as the
 * result, because different refusals all resolve to false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { make_quv_check_login } from './auto_login';
import { answer, envelope, install_fake_transport, type fake_reply, type sent_request } from '@core/net/fake_transport';
import { AesStr } from '@core/store/cipher';
import { refresh_state } from '@core/net/api';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { read_stored, set_localStorage } from '@core/store/storage';

/** A refresh answer as the service gives it: new tokens and the account's info. */
const REFRESHED = {
  token: 'new-access',
  refresh_token: 'new-refresh',
  expired_in: 3600,
  info: { acc_id: 'P000123', pat_name_first: '美玲', pat_name_last: '林', gender: 'F', list_org_level: { L01: 'North' }, list_device: [] },
};

let network: ReturnType<typeof install_fake_transport>;
let reply: (request: sent_request) => fake_reply;
let warnings: (string | undefined)[];

beforeEach(() => {
  localStorage.clear();
  _L.l_err_unknow = 'Please check Wi-Fi Setting.';
  reply = () => answer(envelope('00', REFRESHED));
  // The arrow looks up reply at each request, so a test can assign another reply after the
  // transport is installed.
  network = install_fake_transport((request) => reply(request));
  warnings = [];
  // Collects the text of each warning instead of showing it; an empty list means that the member
  // was told nothing.
  vi.spyOn(quv_dialog, 'warning').mockImplementation((_title, text) => void warnings.push(text));
});
afterEach(() => {
  network.restore();
  localStorage.clear();
});

/**
 * Stores the refresh token under random_test, along with two marks that a refresh must not touch.
 * Without an argument, auto_login stays unset.
 */
function stored_session(auto_login?: string): void {
  if (auto_login !== undefined) set_localStorage('auto_login', auto_login);
  set_localStorage('random_test', 'old-refresh');
  set_localStorage('PATIENT_PID', 'P000123');
  set_localStorage('manual_logout', 'yes');
  set_localStorage('need_ask_change_password', 'yes');
}

describe('check_auto_login', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing (the first start)', undefined, false],
  ])('is read when the object is made: %s', (_name, stored, expected) => {
    if (stored !== undefined) set_localStorage('auto_login', stored);
    const check = make_quv_check_login();
    // Changed after the object is made: the "false" and unset rows would turn true if the setting
    // were read at the call.
    set_localStorage('auto_login', 'true');
    expect(check.check_auto_login()).toBe(expected);
  });
});

describe('check_token', () => {
  it('stores fresh sign-in values and leaves the logout and first-login marks as they were', async () => {
    stored_session('true');
    await expect(make_quv_check_login().check_token()).resolves.toBe(true);
    expect(network.sent).toHaveLength(1);
    expect(network.sent[0]!.record).toMatchObject({
      product_type: 'ZOROD',
      product_id: 'ZOROD',
      grant_type: 'refresh_token',
      refresh_token: 'old-refresh',
    });
    // The first two values are replaced by the reply's tokens; the last two are still those from
    // stored_session.
    expect(['TOKEN', 'random_test', 'PATIENT_PID', 'manual_logout', 'need_ask_change_password'].map(read_stored)).toEqual([
      'new-access',
      'new-refresh',
      'P000123',
      'yes',
      'yes',
    ]);
  });

  it('sends nothing without a refresh token', async () => {
    // Auto-login is on but random_test is empty, so the missing token alone must prevent the
    // request.
    set_localStorage('auto_login', 'true');
    await expect(make_quv_check_login().check_token()).resolves.toBe(false);
    expect(network.sent).toEqual([]);
  });

  it('flags the refresh token for removal when the server answers 40', async () => {
    stored_session('true');
    reply = () => answer(envelope('40', 'refresh_token refused'));
    const check = make_quv_check_login();
    await expect(check.check_token()).resolves.toBe(false);
    // The check only reports the flag; the login page passes it on to its view as
    // need_delete_token.
    expect(check.get_need_delete_token()).toBe(true);
    expect(warnings).toEqual([]);
  });

  it('keeps the refresh token without a message when the account is disabled (221)', async () => {
    stored_session('true');
    reply = () => answer(envelope('221', 'account disabled'));
    const check = make_quv_check_login();
    await expect(check.check_token()).resolves.toBe(false);
    // Unlike code 40, this refusal does not condemn the token, so a later start can try it again.
    expect(check.get_need_delete_token()).toBe(false);
    expect(read_stored('random_test')).toBe('old-refresh');
    expect(warnings).toEqual([]);
  });

  it('reads an answer that is still a cipher text', async () => {
    stored_session('true');
    // The whole body is encrypted here. Code 40 is used because its flag proves that the text was
    // deciphered and read; a false result alone would not.
    reply = () => answer(AesStr(JSON.stringify({ Result: '40', Message: '' })));
    const check = make_quv_check_login();
    await expect(check.check_token()).resolves.toBe(false);
    expect(check.get_need_delete_token()).toBe(true);
  });

  it('says to check the network after a transport failure', async () => {
    stored_session('true');
    // fetch reports a network failure as a TypeError, so the fake transport is given one instead
    // of an answer.
    reply = () => new TypeError('Failed to fetch');
    await expect(make_quv_check_login().check_token()).resolves.toBe(false);
    expect(warnings).toEqual(['Please check Wi-Fi Setting.']);
  });

  it('ends the single flight of the API client whatever the outcome', async () => {
    stored_session('true');
    reply = () => answer(envelope('20', ''));
    // Set by hand, as if a refresh were under way; otherwise the final check could pass without
    // check_token clearing it.
    refresh_state.is_refresh = true;
    await make_quv_check_login().check_token();
    expect(refresh_state.is_refresh).toBe(false);
  });
});
