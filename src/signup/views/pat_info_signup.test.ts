/*
 * Mounts the sign-up forms of four editions, fills them in as a user would and compares the
 * account records and sign-in grants they send. A test first puts an encrypted query into the
 * address, as a scanned QR code would, then mounts a form, submits it and reads the requests
 * recorded by the fake transport. Dialogs and navigation are replaced, so messages are collected
 * and page changes merely noted. The cases concentrate on where the editions differ: identity
 * type, origin of the password, fields present, pass code, and how a refused system grant is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer, envelope, install_fake_transport, type sent_request } from '@core/net/fake_transport';
import { AesStr } from '@core/store/cipher';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { navigation } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';
import en from '../../../public/language/en-US.json';
import { pat_info_signup_brudo, pat_info_signup_mirevale, pat_info_signup_ostry, pat_info_signup_pellund } from '../signup_forms';

// The steps that the forms load on demand, loaded with the test module: a slow first transform on a
// loaded machine must not time a test out.
await Promise.all([import('../register'), import('../signup_dialogs'), import('../../signin/public_terms')]);

/**
 * Answer to the member's own sign-in after registration; the system grant gets a plain token
 * without any of these details.
 */
const TOKEN_REPLY = { token: 'member-token', refresh_token: 'r', expired_in: 3600, info: { acc_id: 'P000200', pat_name_first: 'Ming', pat_name_last: 'Wang', gender: 'M', list_org_level: { L01: 'North' }, ROOM_NO: '305' } };

let network: ReturnType<typeof install_fake_transport>;
/**
 * Error dialogs as "title|text", so one comparison covers both parts and their order.
 */
let errors: string[];

/**
 * Sets the address without loading a page. The query is turned into JSON, encrypted and then
 * URI-encoded, since cipher text may hold characters with a meaning in a URL. Tests call it before
 * mounting; without an argument the address has no query, which stands for opening the page
 * without a QR code.
 */
function open_at(query?: Record<string, string>): void {
  window.history.replaceState({}, '', `/signup_simple.html${query ? '?' + encodeURIComponent(AesStr(JSON.stringify(query))) : ''}`);
}

beforeEach(() => {
  localStorage.clear();
  // Forms are attached to the body, so one left over from a failed test would otherwise be found
  // by the next test's body text search.
  document.body.innerHTML = '';
  Object.assign(_L, en);
  set_localStorage('agree', 'true');
  network = install_fake_transport((request: sent_request) => {
    const op = request.url.split('/').pop();
    const grant = (request.record as { grant_type?: string }).grant_type;
    // The system grant and the member's grant share this operation and are told apart by
    // grant_type.
    if (op === 'token') return answer(envelope('00', grant === 'sys_password' ? { token: 'system-token' } : TOKEN_REPLY));
    if (op === 'GetLevelName') return answer(envelope('00', { level_name: 'North' }));
    return answer(envelope('00', ''));
  });
  errors = [];
  // Closing the success dialog is simulated at once, because the flow continues in its callback.
  vi.spyOn(quv_dialog, 'success').mockImplementation((_t, _x, fun) => fun?.({}));
  // Records the message but does not run the callback, so a flow that ends in an error stops here.
  // The test that needs the continuation replaces this mock.
  vi.spyOn(quv_dialog, 'error').mockImplementation((title, text) => void errors.push(`${title}|${text}`));
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  window.history.replaceState({}, '', '/');
});

/**
 * Promises are flushed on both sides of the import wait: the first flush lets the mount reach its
 * imports, the second lets the loaded code finish its work.
 */
async function mounted(form: typeof pat_info_signup_mirevale, category?: string) {
  const wrapper = mount(form, { props: { signup_page: true, category }, attachTo: document.body });
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

/**
 * The keys of the values are the ids of the inputs, and an id that the form lacks makes the lookup
 * throw. One wait is not enough after the click: loading the submit code, creating the account and
 * signing in follow one another, so three rounds let each stage start the next.
 */
async function fill_and_submit(wrapper: Awaited<ReturnType<typeof mounted>>, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await wrapper.get(`#${id}`).setValue(value);
  await wrapper.get('.submit_button').trigger('click');
  for (let step = 0; step < 3; step++) {
    await flushPromises();
    await vi.dynamicImportSettled();
  }
}

/**
 * Matching the end of the URL leaves out longer operation names that merely begin the same way,
 * such as the one with a verification code.
 */
const created = () => network.sent.filter((r) => r.url.endsWith('UpdateCaseAccountWithStatus')).map((r) => r.record as Record<string, unknown>);
const grants = () => network.sent.filter((r) => r.url.endsWith('/token')).map((r) => r.record as Record<string, unknown>);

describe('the sign-up forms of the editions', () => {
  it('pellund: a resident certificate, the whole mobile number as password, the room number kept with the sign-in', async () => {
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(pat_info_signup_pellund);
    // The form has no password input because the password is taken from the mobile number.
    expect(wrapper.find('#password').exists()).toBe(false);
    expect(wrapper.find('#city_cd_comm').exists()).toBe(false);
    // Rendering may add or merge blanks between the two texts of the hint, so both sides are
    // reduced to single spaces before they are compared.
    const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();
    expect(collapsed(wrapper.get('.password_hint').text())).toBe(collapsed(en.l_change_password_after_login_1 + en.l_change_password_after_login_2));
    expect(wrapper.find('.password_hint svg').exists()).toBe(true);
    await fill_and_submit(wrapper, { identity_number: 'AB12345678', name_last: 'Wang', name_first: 'Ming', cellphone: '0912345678', ROOM_NO: '305' });
    expect(created()[0]).toMatchObject({ identity_type: '4', password: '0912345678', account_login: 'AB12345678' });
    expect(created()[0]).not.toHaveProperty('city_cd_comm');
    // The last grant is the member's; the system grant for the look-ups comes earlier. Signing in
    // with the same login and password as the created record proves the two agree.
    expect(grants().at(-1)).toMatchObject({ grant_type: 'password', login_id: 'AB12345678', password: '0912345678' });
    expect(JSON.parse(read_stored('info_data')).room_no).toBe('305');
    expect(navigation.go).toHaveBeenCalledWith('home.html');
    wrapper.unmount();
  });

  // The category given as a property decides the identity type: brudo sends "5", the other two
  // send "0". The password rule is the same for all three, so 0912345678 gives 345678.
  it.each([
    ['brudo', '5'],
    ['default', '0'],
    ['corvash', '0'],
  ])('brudo form under %s: identity type %s and the last six digits of the mobile number', async (category, type) => {
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(pat_info_signup_brudo, category);
    await fill_and_submit(wrapper, { identity_number: 'AA00000009', name_last: 'Wang', name_first: 'Ming', cellphone: '0912345678' });
    expect(created()[0]).toMatchObject({ identity_type: type, password: '345678' });
    wrapper.unmount();
  });

  it.each([
    ['pellund', pat_info_signup_pellund],
    ['brudo', pat_info_signup_brudo],
  ])('%s logs the record without the mobile number that its password comes from', async (_name, form) => {
    // Spied on without a replacement, so the log still works and its arguments can be searched.
    const written = vi.spyOn(QLog, 'write');
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(form);
    await fill_and_submit(wrapper, { identity_number: 'AA00000009', name_last: 'Wang', name_first: 'Ming', cellphone: '0912345678' });
    expect(created()).toHaveLength(1);
    const logged = JSON.stringify(written.mock.calls);
    // Shows that the request was logged at all; without it, an empty log would satisfy the next
    // check.
    expect(logged).toContain('UpdateCaseAccountWithStatus');
    // These six digits are the brudo password and also the end of the full number, so their
    // absence rules out both forms of the password in one check.
    expect(logged).not.toContain('345678');
    wrapper.unmount();
  });

  it('ostry: passport, the fixed place "000", an e-mail field, no pass code even for a listed organisation', async () => {
    // The same organisation makes the mirevale form ask for a pass code in a later test, so the
    // absence here comes from the edition and not from the address.
    open_at({ id: 'S0006', lv_id: '10000000000001' });
    const wrapper = await mounted(pat_info_signup_ostry);
    // The whole body is searched, since a dialog may be placed outside the form's own element.
    expect(document.body.textContent).not.toContain('請輸入通行碼');
    expect(wrapper.find('#cellphone').exists()).toBe(false);
    expect(wrapper.find('#email').exists()).toBe(true);
    await fill_and_submit(wrapper, {
      identity_number: 'P1234567',
      name_last: 'Wang',
      name_first: 'Ming',
      password: 'Newbie123',
      confirm_password: 'Newbie123',
      email: 'ming@example.com',
    });
    // The form has no place inputs to fill in here, yet both place fields must be sent with the
    // fixed value.
    expect(created()[0]).toMatchObject({ identity_type: '2', city_cd_comm: '000', town_cd_comm: '000', email: 'ming@example.com' });
    wrapper.unmount();
  });

  // Five characters fall just short of the minimum of 6, and 21 just exceed the maximum of 20.
  it.each([
    ['Newbi', 'Minimum characters:6'],
    ['N'.repeat(21), 'Character limit:20'],
  ])('ostry: the password %j is refused with %j at its row, nothing is sent', async (password, message) => {
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(pat_info_signup_ostry);
    await fill_and_submit(wrapper, { identity_number: 'P1234567', name_last: 'Wang', name_first: 'Ming', password, confirm_password: password });
    // The two inputs hold the same value, so both rows must be marked, each with the message in
    // its data-error attribute.
    for (const id of ['password', 'confirm_password']) {
      const box = wrapper.get(`.error_box:has(#${id})`);
      expect(box.classes()).toContain('error_show');
      expect(box.attributes('data-error')).toBe(message);
    }
    expect(created()).toHaveLength(0);
    wrapper.unmount();
  });

  const typed = { password: 'Newbie123', confirm_password: 'Newbie123' };
  const names = { name_last: 'Wang', name_first: 'Ming' };
  // No case types an e-mail. The last column tells whether the record must still hold the field as
  // an empty string or must lack it altogether; a missing key and an empty one are different
  // records.
  it.each([
    ['mirevale', pat_info_signup_mirevale, { identity_number: 'A123456789', ...names, ...typed }, true],
    ['ostry', pat_info_signup_ostry, { identity_number: 'P1234567', ...names, ...typed }, true],
    ['pellund', pat_info_signup_pellund, { identity_number: 'AA00000009', ...names, cellphone: '0912345678' }, false],
    ['brudo', pat_info_signup_brudo, { identity_number: 'AA00000009', ...names, cellphone: '0912345678' }, false],
  ])('%s: whether the record carries an empty e-mail field', async (_name, form, values, has_email) => {
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(form);
    await fill_and_submit(wrapper, values);
    expect(created()).toHaveLength(1);
    if (has_email) expect(created()[0]).toHaveProperty('email', '');
    else expect(created()[0]).not.toHaveProperty('email');
    wrapper.unmount();
  });

  it('an invalid QR code in ja-JP is told in English; pellund without a code does not start', async () => {
    set_localStorage('language', 'ja-JP');
    open_at();
    const wrapper = await mounted(pat_info_signup_pellund);
    expect(errors).toEqual(['Invalid QRCode|System will exit.']);
    // Not even the system grant is requested, so the form gives up before its first request.
    expect(grants()).toHaveLength(0);
    wrapper.unmount();
  });

  it('mirevale without a QR code offers the districts of the first city; either eye button shows both passwords', async () => {
    open_at();
    const wrapper = await mounted(pat_info_signup_mirevale);
    expect((wrapper.get('#city_cd_comm').element as HTMLSelectElement).value).toBe('65');
    // The city is preselected, but the district starts at "none", so the user still has to choose
    // one.
    expect((wrapper.get('#town_cd_comm').element as HTMLSelectElement).value).toBe('none');
    expect(wrapper.find('.password_hint').exists()).toBe(false);
    // Reads the attributes anew on each call, so the same function serves before and after the
    // click.
    const types = () => ['#password', '#confirm_password'].map((id) => wrapper.get(id).attributes('type'));
    expect(types()).toEqual(['password', 'password']);
    await wrapper.get('.field:has(#confirm_password) .eye_btn').trigger('click');
    expect(types()).toEqual(['text', 'text']);
    wrapper.unmount();
  });

  it('mirevale asks a listed organisation for its pass code', async () => {
    open_at({ id: 'S0006', lv_id: '10000000000001' });
    const wrapper = await mounted(pat_info_signup_mirevale);
    // Counterpart of the ostry case: same address, but this edition does ask.
    expect(document.body.textContent).toContain('請輸入通行碼(不分大小寫)');
    wrapper.unmount();
  });

  it.each([
    ['mirevale', pat_info_signup_mirevale],
    ['ostry', pat_info_signup_ostry],
  ])('%s tells a refused system grant as an API error with its code, then leads to the login page', async (_name, form) => {
    // The transport from the setup is taken out before another goes in, and the variable is
    // reassigned so that the cleanup restores the one now installed. Every request is then
    // answered with code 40, the grant included.
    network.restore();
    network = install_fake_transport(() => answer(envelope('40', 'system account refused')));
    const warnings: string[] = [];
    vi.spyOn(quv_dialog, 'warning').mockImplementation((title, text, fun) => {
      warnings.push(`${title}|${text}`);
      // The way to the login page lies in the dialog's callback, so it has to run for the
      // navigation check below.
      fun?.({});
    });
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(form);
    expect(warnings).toEqual([`${en.l_err_40}|${en.l_error_code}:40`]);
    expect(navigation.go).toHaveBeenCalledWith('auth_copy.html');
    // Without a system token the look-up of the level name must not be attempted.
    expect(network.sent.filter((r) => r.url.endsWith('GetLevelName'))).toHaveLength(0);
    wrapper.unmount();
  });

  it('pellund tells a refused system grant by its code, then leads to the login page', async () => {
    network.restore();
    network = install_fake_transport(() => answer(envelope('40', 'system account refused')));
    // Replaces the setup's mock, which does not run the callback, because this edition navigates
    // from the error dialog.
    vi.mocked(quv_dialog.error).mockImplementation((title, text, fun) => {
      errors.push(`${title}|${text}`);
      fun?.({});
    });
    open_at({ id: 'S0001', lv_id: 'L01' });
    const wrapper = await mounted(pat_info_signup_pellund);
    // Here the code is the title and the message the text, in an error dialog; mirevale and ostry
    // put the message first and use a warning.
    expect(errors).toEqual([`40|${en.l_err_40}`]);
    expect(navigation.go).toHaveBeenCalledWith('auth_copy.html');
    wrapper.unmount();
  });
});
