/*
 * Drives submit_info from its checks to its ending, with the transport, the dialogs and the
 * navigation replaced by fakes. Before each test the storage, the page body, the language texts
 * and the recording arrays are set afresh, and the tests then read what was sent, shown, marked
 * and stored. A test changes the server's answer by assigning `reply`, and the edition by passing
 * a variant to `save`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answer, envelope, install_fake_transport, type fake_reply } from '@core/net/fake_transport';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';
import en from '../../public/language/en-US.json';
import { new_case_account, type case_account } from './case_account';
import { submit_info, type save_variant } from './member_save';

/**
 * The two variants differ in all three settings, so between them both sides of each switch are
 * run.
 */
const MIREVALE: save_variant = { pre_checks: true, rewrite_photo: true, ending: 'reload' };
const PELLUND: save_variant = { pre_checks: false, rewrite_photo: false, ending: 'relogin' };

let network: ReturnType<typeof install_fake_transport>;
let reply: () => fake_reply;
let shown: { kind: string; title?: string; text?: string }[];
let marks: [string, boolean, string][];

/**
 * `changes` is spread last and so wins over the defaults. The password is filled in so that its
 * absence from the sent record proves it was removed.
 */
function record(changes: Partial<case_account> = {}): case_account {
  return { ...new_case_account(new Date(2026, 0, 5)), account_id: 'P000123', name_first: '美玲', name_last: '林', password: 'secret', ...changes };
}

function save(info: case_account, variant = MIREVALE) {
  return submit_info({ info, level_path: '|L00|L01|', variant, mark: (...mark) => void marks.push(mark) });
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // The dialog texts come from this English table even though the stored language is zh-TW; here
  // that setting decides the order of the stored name.
  Object.assign(_L, en);
  set_localStorage('TOKEN', 'access-1');
  set_localStorage('language', 'zh-TW');
  set_localStorage('info_data', { photo_url: 'img/people.png', list_device: [] });
  set_localStorage('PAT_NAME', '舊名');
  reply = () => answer(envelope('00', ''));
  // The arrow looks `reply` up at each request, so a test can assign a new one after the transport
  // is installed.
  network = install_fake_transport(() => reply());
  shown = [];
  marks = [];
  for (const kind of ['warning', 'success', 'info'] as const) {
    vi.spyOn(quv_dialog, kind).mockImplementation((title, text, fun) => {
      shown.push({ kind, title, text });
      // Running the callback at once stands in for the member closing the dialog, so the reload or
      // the second dialog has already happened when `save` resolves. Dialogs without a callback
      // pass through the `?.`.
      fun?.({});
    });
  }
  vi.spyOn(navigation, 'reload').mockImplementation(() => {});
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});
afterEach(() => network.restore());

describe('submit_info', () => {
  it('sends the record without the password and with the rebuilt path, then stores the names and reloads', async () => {
    expect(await save(record({ gender: 'M' }))).toBe(true);
    expect(network.sent).toHaveLength(1);
    const sent = network.sent[0]!;
    expect(sent.url).toMatch(/UpdateCaseAccountWithStatusDynamic$/);
    expect(sent.record).not.toHaveProperty('password');
    expect(sent.record).toMatchObject({ account_id: 'P000123', level_list: [{ level_path: '|L00|L01|', account_gro_id: 'r02' }] });
    // Under zh-TW the family name comes first with no space: 林 and 美玲 replace the stored 舊名.
    expect(read_stored('PAT_NAME')).toBe('林美玲');
    // Gender M turns people.png into people_m.png, and the exact match also proves that the other
    // stored key, `list_device`, survives the rewrite.
    expect(JSON.parse(read_stored('info_data'))).toEqual({ photo_url: 'img/people_m.png', list_device: [] });
    expect(shown).toEqual([{ kind: 'success', title: '', text: 'Setting Success' }]);
    expect(navigation.reload).toHaveBeenCalledTimes(1);
  });

  it('forms the display name of English as "first last"', async () => {
    set_localStorage('language', 'en-US');
    await save(record({ name_first: 'Mei', name_last: 'Lin' }));
    expect(read_stored('PAT_NAME')).toBe('Mei Lin');
  });

  it('pellund and brudo keep the picture and send the member to sign in again', async () => {
    // The district "none" would stop a save under MIREVALE; with `pre_checks` off it goes through.
    // Gender M likewise shows that the unchanged picture is due to the variant and not to the
    // record.
    await save(record({ gender: 'M', town_cd_comm: 'none' }), PELLUND);
    expect(JSON.parse(read_stored('info_data')).photo_url).toBe('img/people.png');
    // The sign-in dialog opens from the callback of the success dialog, hence this order.
    expect(shown.map((s) => s.text)).toEqual(['Setting Success', 'Re-log in']);
    expect(navigation.go).toHaveBeenCalledWith('auth_copy.html');
  });

  it('refuses a district not chosen before anything else, then a number without a type', async () => {
    // The empty required input is a probe: check_member_fields would mark it `error_show`, so its
    // missing mark shows that the district test returned first.
    document.body.innerHTML = '<span><input class="quv_validation" quv-validation="required" value=""></span>';
    expect(await save(record({ town_cd_comm: 'none', identity_number: 'A1', identity_type: '' }))).toBe(false);
    expect(marks).toEqual([['town_cd_comm', false, 'This is a required field.']]);
    expect(document.querySelector('input.error_show')).toBeNull();
    marks = [];
    expect(await save(record({ town_cd_comm: '1001701', identity_number: 'A1', identity_type: '' }))).toBe(false);
    // With a district chosen, its mark is cleared before the type is tested, so two calls are
    // recorded and the second one refuses the save.
    expect(marks).toEqual([['town_cd_comm', true, ''], ['identity_type', false, 'This is a required field.']]);
    expect(network.sent).toHaveLength(0);
  });

  it('sends nothing while a field check fails', async () => {
    document.body.innerHTML = '<span><input class="quv_validation" quv-validation="required" value=""></span>';
    expect(await save(record())).toBe(false);
    expect(network.sent).toHaveLength(0);
  });

  // Code 60 takes its title from the table, while 31 and 32 go to handlers that read the message.
  // For 31 the `key` inside the JSON text picks the wording. For 32 the field name arrives with
  // its quotes, which is why "email" is shown quoted.
  it.each([
    ['60', 'organisation full', { kind: 'warning', title: en.l_dept_have_reach_limit, text: 'Error code:60' }],
    ['31', JSON.stringify({ key: 'insurance_id' }), { kind: 'warning', title: '', text: 'The Health Insurance ID already exists.' }],
    ['31', JSON.stringify({ key: 'passport_id' }), { kind: 'warning', title: '', text: 'The Passport ID already exists.' }],
    ['32', '"identity_number"', { kind: 'warning', title: '', text: 'The ID Number has been registered.' }],
    ['32', '"account_login"', { kind: 'warning', title: '', text: 'The ID Number has been registered.' }],
    ['32', '"email"', { kind: 'warning', title: '', text: '"email" duplicated' }],
  ])('answer %s %s: the member sees the right message and keeps the names', async (code, message, dialog) => {
    reply = () => answer(envelope(code, message));
    // An accepted save would have stored 王美玲, so the old name below proves that nothing is written
    // before the server accepts.
    expect(await save(record({ name_last: '王' }))).toBe(false);
    expect(shown).toEqual([dialog]);
    expect(read_stored('PAT_NAME')).toBe('舊名');
    expect(navigation.reload).not.toHaveBeenCalled();
  });

  it('a transport failure is not sent again and hides the overlay once the toast has closed', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="loading light_box_loading"><div class="number"></div></div>';
    reply = () => new TypeError('Failed to fetch');
    const saving = save(record());
    // Advancing by zero lets pending promises run without moving the clock, which catches the
    // overlay while the save is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.loading')!.classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await saving).toBe(false);
    expect(document.querySelector('.loading')!.classList.contains('show')).toBe(false);
    // Unlike the look-ups, the save calls return_request directly, without the retry wrapper, so
    // the count stays at one.
    expect(network.sent).toHaveLength(1);
    vi.useRealTimers();
    await flushPromises();
  });
});
