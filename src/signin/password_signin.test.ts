/*
 * Runs `enter_id` from the press to its outcome, with a fake transport in place of the network and
 * recorders for warnings, log records and navigation. Each test sets `reply` to choose the
 * server's answer, then looks at what was sent, shown, stored or logged. The busy flag lives in
 * the module and outlasts a test, so it has to be cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enter_id, reset_sign_in_for_tests, type sign_in_form } from './password_signin';
import { answer, envelope, install_fake_transport, type fake_reply, type sent_request } from '@core/net/fake_transport';
import { deal_update } from '@core/update/update';
import { quv_dialog } from '@core/ui/quv_dialog';
import { QLog, type log_record } from '@core/log/log';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';

// Vitest hoists this above the imports, so the sign-in module gets the stub too. By default the
// update check settles at once.
vi.mock('@core/update/update', () => ({ deal_update: vi.fn(() => Promise.resolve()) }));

/**
 * Distinctive enough that finding it anywhere in the serialised log proves a leak.
 */
const PASSWORD = 'Secret-99';
/** A successful password answer of an account whose password is fine. */
const SIGNED_IN = {
  token: 'access-1',
  refresh_token: 'refresh-1',
  expired_in: 3600,
  info: {
    acc_id: 'P000123',
    pat_name_first: '美玲',
    pat_name_last: '林',
    gender: 'F',
    list_org_level: { L01: 'North' },
    list_device: [],
    need_update_password: 0,
    update_same_account: 'Y',
    update_account_id: '',
    login_count: '12',
  },
};

let network: ReturnType<typeof install_fake_transport>;
let reply: (request: sent_request) => fake_reply | Promise<fake_reply>;
let warnings: { title?: string; text?: string }[];
let logged: log_record[];
let went: string[];

const form = (changes: Partial<sign_in_form> = {}): sign_in_form => ({
  login_id: 'demo',
  login_pw: PASSWORD,
  login_level_id: '',
  agree: true,
  ...changes,
});
/**
 * A timer runs after the pending microtasks, so promise chains that `enter_id` starts without
 * awaiting, such as the step to home, can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // A successful sign-in leaves the flag set; without this reset the next test's press would
  // return at once and send nothing.
  reset_sign_in_for_tests();
  Object.assign(_L, {
    l_account_password_wrong: 'Incorrect account/password',
    l_error_code: 'Error code',
    l_psd_err_6_times: 'locked for 10 mins at 6',
    l_please_read_terms_of_service: 'Please read terms of service',
    l_please_click_terms_of_service: 'Please click "Terms of Service"',
    l_ok: 'OK',
  });
  reply = () => answer(envelope('00', SIGNED_IN));
  // The wrapper reads `reply` at each request, so a test may swap the answer after the transport
  // is installed, even between two presses.
  network = install_fake_transport((request) => reply(request));
  warnings = [];
  vi.spyOn(quv_dialog, 'warning').mockImplementation((title, text) => void warnings.push({ title, text }));
  logged = [];
  vi.spyOn(QLog, 'write').mockImplementation((_header, record) => void logged.push(record));
  went = [];
  vi.spyOn(navigation, 'go').mockImplementation((url) => void went.push(url));
});
afterEach(() => {
  network.restore();
  localStorage.clear();
});

describe('enter_id', () => {
  it('sends the password grant and opens home with the sign-in values stored', async () => {
    // A leftover from an earlier forced change; a successful sign-in must clear it, as the last
    // stored value below shows.
    set_localStorage('forget_psd_type', '2');
    await enter_id(form());
    await settle();
    expect(network.sent).toHaveLength(1);
    expect(network.sent[0]!.record).toMatchObject({
      grant_type: 'password',
      product_id: 'ZOROD',
      login_id: 'demo',
      password: PASSWORD,
      qcode: '',
      gro_id: '',
    });
    // The key must be absent, not merely empty: the grant gets it only when a level is passed.
    expect(network.sent[0]!.record).not.toHaveProperty('level_id');
    expect(['TOKEN', 'random_test', 'PATIENT_PID', 'manual_logout', 'forget_psd_type'].map(read_stored)).toEqual([
      'access-1',
      'refresh-1',
      'P000123',
      'no',
      '',
    ]);
    expect(went).toEqual(['home.html']);
  });

  it('never logs the password, neither at the start nor with a refusal', async () => {
    reply = () => answer(envelope('21', { int_error_count: 5, need_update: 'true' }));
    await enter_id(form());
    const text = JSON.stringify(logged);
    expect(text).toContain('token 開始 參數 ');
    expect(text).toContain('token1 失敗');
    expect(text).toContain('"login_id":"demo"');
    expect(text).not.toContain(PASSWORD);
    // The start record holds the grant as JSON inside a string, so its quotes are escaped once
    // more; the optional backslashes match both forms. The colon keeps `grant_type`'s value
    // "password" from matching.
    expect(text).not.toMatch(/\\?"password\\?":/);
  });

  it('shows the refusal with its count and stores nothing', async () => {
    reply = () => answer(envelope('21', { int_error_count: 5, need_update: 'true' }));
    await enter_id(form());
    expect(warnings).toEqual([{ title: 'Incorrect account/password', text: 'locked for 10 mins at 6 (5)' }]);
    expect(read_stored('TOKEN')).toBe('');
    expect(went).toEqual([]);
  });

  it('sends one grant for two quick presses', async () => {
    let release: (() => void) | undefined;
    // Holds the answer back so that the first sign-in is still running when the second press
    // comes.
    reply = () => new Promise((resolve) => (release = () => resolve(answer(envelope('40', 'wrong')))));
    const first = enter_id(form());
    const second = enter_id(form());
    // The request leaves only after the awaited update check, so `release` is not yet set when the
    // two calls return.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    await Promise.all([first, second]);
    expect(network.sent).toHaveLength(1);
    reply = () => answer(envelope('40', 'wrong'));
    // A refusal clears the flag, so a later press sends a second grant.
    await enter_id(form());
    expect(network.sent).toHaveLength(2);
  });

  it('sends nothing while the update check has not settled', async () => {
    // Stands for a forced update: the promise never settles, so `enter_id` is not awaited here.
    vi.mocked(deal_update).mockReturnValueOnce(new Promise(() => undefined));
    void enter_id(form());
    await settle();
    expect(network.sent).toEqual([]);
  });

  it('asks to read the terms and sends nothing without consent', async () => {
    await enter_id(form({ agree: false }));
    expect(warnings).toEqual([{ title: 'Please read terms of service', text: 'Please click "Terms of Service"' }]);
    expect(network.sent).toEqual([]);
  });

  it('sends nothing while a validated input fails', async () => {
    document.body.innerHTML = '<div class="error_box"><input class="quv_validation" quv-validation="required" value=""></div>';
    await enter_id(form());
    expect(network.sent).toEqual([]);
    expect(document.querySelector('.error_box')!.classList.contains('error_show')).toBe(true);
  });

  it('shows the transport error as text and lets the user try again', async () => {
    // An Error as the reply makes the request itself fail, which takes the catch path instead of
    // the refusal path.
    reply = () => new TypeError('Failed to fetch');
    await enter_id(form());
    expect(warnings).toEqual([{ title: '', text: 'TypeError: Failed to fetch' }]);
    reply = () => answer(envelope('00', SIGNED_IN));
    await enter_id(form());
    expect(network.sent).toHaveLength(2);
  });
});
