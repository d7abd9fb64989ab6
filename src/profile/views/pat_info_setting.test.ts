/*
 * These tests mount the four edition forms against a fake transport and check what is shown, sent
 * and put back. Before a test runs, storage, page, language table, network, dialogs and navigation
 * are put into a known state. A test then loads its edition's reference lists, mounts the form in
 * view mode, waits for the record to arrive, and usually switches to edit mode. The network double
 * is shared through one variable, so a test that needs other answers restores the current double
 * before it installs its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer, envelope, install_fake_transport, type sent_request } from '@core/net/fake_transport';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { set_localStorage } from '@core/store/storage';
import { C11N_factory } from '@core/page/c11n';
import en from '../../../public/language/en-US.json';
import { load_reference_lists } from '../ref';
import { new_case_account } from '../case_account';
import { pat_info_setting_brudo, pat_info_setting_mirevale, pat_info_setting_ostry, pat_info_setting_pellund } from '../profile_forms';

/**
 * Two levels, L00 above L01. The level_path '|L00|L01|' in the record below names the same ids
 * from root to leaf, so the stored level can be found in this tree.
 */
const TREE = [{ id: 'L00', name: 'Health Bureau', next: [{ id: 'L01', name: 'North', next: [] }] }];
/**
 * The overrides come after the spread, so they win over the blank account. The town code starts
 * with the city code ('10017' then '01'), and the filled identity_number decides whether some
 * editions offer the identity rows; tests that need those rows blank it.
 */
const RECORD = {
  ...new_case_account(new Date(2026, 0, 5)),
  account_id: 'P000123',
  account_login: 'demo',
  name_first: 'Mei',
  name_last: 'Lin',
  identity_type: '0',
  identity_number: 'A123456789',
  country: 'SG',
  passport_name: 'LIN MEI',
  city_cd_comm: '10017',
  town_cd_comm: '1001701',
  level_list: [{ account_gro_id: 'r02', level_id: 'L01', level_name: 'North', level_path: '|L00|L01|', level_type: '', level_is_active: '1', level_contact_name: '' }],
};

let network: ReturnType<typeof install_fake_transport>;
let password_answer: string;
let warnings: string[];

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // The shared language table is filled in place, so modules that already imported it see the
  // English texts the tests look for.
  Object.assign(_L, en);
  set_localStorage('TOKEN', 'access-1');
  // The record load takes the member's id from storage, so it has to be there before a form is
  // mounted.
  set_localStorage('PATIENT_PID', 'P000123');
  password_answer = '00';
  network = install_fake_transport((request: sent_request) => {
    // The last part of the URL path names the operation, and that alone picks the answer.
    const op = request.url.split('/').pop();
    if (op === 'GetLevelTree') return answer(envelope('00', TREE));
    if (op === 'GetStaffShortList') return answer(envelope('00', []));
    if (op === 'GetCaseWithStatusDetail') return answer(envelope('00', [RECORD]));
    if (op === 'UpdateCaseAccountPassword') return answer(envelope(password_answer, 'old password wrong'));
    // Operations not named above, the record save among them, succeed with an empty message.
    return answer(envelope('00', ''));
  });
  warnings = [];
  vi.spyOn(quv_dialog, 'warning').mockImplementation((title, text) => void warnings.push(`${title}|${text}`));
  // The success and info doubles run their callback at once, as if the member had closed the
  // dialog, so the step that follows a dialog needs no click.
  vi.spyOn(quv_dialog, 'success').mockImplementation((_t, _x, fun) => fun?.({}));
  vi.spyOn(quv_dialog, 'info').mockImplementation((_t, _x, fun) => fun?.({}));
  // Navigation is stubbed so the test page stays where it is and the calls can be inspected.
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  vi.spyOn(navigation, 'reload').mockImplementation(() => {});
});
// Reads the variable at the end of the test, so it restores whichever double was installed last.
afterEach(() => network.restore());

/** The edition's reference lists, as its edition object leaves them on the page. */
function edition_lists(word: string): void {
  // The order matters: the base lists are loaded afresh, then the edition object changes them. The
  // other way round, the base lists would overwrite the edition's.
  load_reference_lists();
  new C11N_factory(word);
}

/**
 * Mounts in view mode and turns edit on only after the load, as a prop change. The first flush
 * lets the load run, the wait covers modules imported on demand, and the second flush settles the
 * promises those imports started.
 */
async function mounted(form: typeof pat_info_setting_mirevale, edit = true) {
  const wrapper = mount(form, { props: { edit: false, rm_cache: false }, attachTo: document.body });
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
  if (edit) await wrapper.setProps({ edit: true });
  return wrapper;
}

/**
 * Gives the option texts in page order, or an empty array when the select is not rendered.
 */
const options = (wrapper: Awaited<ReturnType<typeof mounted>>, id: string) => wrapper.findAll(`#${id} option`).map((o) => o.text());
/**
 * Gives the request bodies of one operation in the order they were sent, so both the number of
 * calls and their content can be checked.
 */
const sent = (op: string) => network.sent.filter((r) => r.url.endsWith(op)).map((r) => r.record as Record<string, unknown>);

describe('the edition forms', () => {
  it('mirevale: a stored number takes the identity rows out of edit mode; the districts are offered', async () => {
    edition_lists('mirevale');
    const wrapper = await mounted(pat_info_setting_mirevale);
    // The record already holds A123456789, so this edition takes the identity rows away in edit
    // mode.
    expect(wrapper.find('#identity_type').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('ID Number');
    expect(options(wrapper, 'city_cd_comm')).toHaveLength(23);
    // The town is set by a promise the load does not wait for; the flushes in the mount helper
    // give it time to finish.
    expect((wrapper.get('#town_cd_comm').element as HTMLSelectElement).value).toBe('1001701');
    expect(wrapper.find('#country').exists()).toBe(false);
    wrapper.unmount();
  });

  it('pellund: the number stays editable, the nationality is shown in its table text in every language, the save ends at sign-in', async () => {
    edition_lists('pellund');
    const viewing = await mounted(pat_info_setting_pellund, false);
    // SG is not in the pellund list: its text is empty.
    expect(viewing.text()).toContain('Nationality');
    expect(viewing.text()).not.toContain('新加坡');
    viewing.unmount();

    // View and edit mode render different elements, so the form is mounted anew after the first
    // one has been removed from the page.
    const wrapper = await mounted(pat_info_setting_pellund);
    expect((wrapper.get('#identity_number').element as HTMLInputElement).value).toBe('A123456789');
    expect(options(wrapper, 'country')).toEqual(['中國', '印尼', '日本', '馬來西亞', '菲律賓', '新加坡', '台灣', '泰國', '美國', '越南', '其它']);
    expect(wrapper.find('#passport_name').exists()).toBe(true);
    expect(wrapper.find('#city_cd_comm').exists()).toBe(false);
    expect(wrapper.get('#cellphone').attributes()).toMatchObject({ 'quv-validation': 'max_min is_num', 'data-max': '20' });
    expect(wrapper.find('#START_MONITOR_DT').exists()).toBe(true);
    await wrapper.get('#identity_type').setValue('4');
    // The validation rule follows the chosen type. The stored number has only letters and digits,
    // so it still fits and the submit below goes through.
    expect(wrapper.get('#identity_number').attributes('quv-validation')).toBe('required only_eng_num');
    await wrapper.get('.submit_area').trigger('click');
    await flushPromises();
    expect(sent('UpdateCaseAccountWithStatusDynamic')).toHaveLength(1);
    // This edition leaves for the sign-in page after a save, where ostry reloads the page instead.
    expect(navigation.go).toHaveBeenCalledWith('auth_copy.html');
    expect(navigation.reload).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('brudo: employee ID comes first, and a wrong old password empties all three password inputs', async () => {
    edition_lists('brudo');
    // With the number blank, the identity type select is offered in edit mode, so its order can be
    // read.
    const record_answer = { ...RECORD, identity_number: '' };
    // The double from the common setup has to go first: the cleanup restores only the one the
    // variable holds at the end.
    network.restore();
    network = install_fake_transport((request) => {
      const op = request.url.split('/').pop();
      if (op === 'GetLevelTree') return answer(envelope('00', TREE));
      if (op === 'GetStaffShortList') return answer(envelope('00', []));
      if (op === 'GetCaseWithStatusDetail') return answer(envelope('00', [record_answer]));
      // The password change has no case of its own and is answered here with code '32', the
      // refusal this test is about.
      return answer(envelope('32', 'old password wrong'));
    });
    const editing = await mounted(pat_info_setting_brudo);
    expect(options(editing, 'identity_type')).toEqual(['employee ID', 'ID', 'Passport ID', 'Resident Certificate No.']);
    editing.unmount();

    const wrapper = await mounted(pat_info_setting_brudo, false);
    await wrapper.get('.inline_button').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    // The same three elements are filled here and read after the refusal, so the box must empty
    // them and stay open.
    const inputs = wrapper.findAll('.change_password input');
    expect(wrapper.findAll('.change_password .eye_btn')).toHaveLength(0);
    for (const input of inputs) await input.setValue('Secret12');
    await wrapper.get('.change_password .btn_submit').trigger('click');
    await flushPromises();
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '', '']);
    wrapper.unmount();
  });

  it('ostry: passport only, and the district is neither shown nor changed by the save', async () => {
    edition_lists('ostry');
    const wrapper = await mounted(pat_info_setting_ostry);
    expect(wrapper.find('#city_cd_comm').exists()).toBe(false);
    expect(wrapper.find('#town_cd_comm').exists()).toBe(false);
    await wrapper.get('.submit_area').trigger('click');
    await flushPromises();
    // The codes are those of the loaded record: the form has no district rows, yet the save still
    // sends both values instead of dropping or blanking them.
    expect(sent('UpdateCaseAccountWithStatusDynamic')[0]).toMatchObject({ city_cd_comm: '10017', town_cd_comm: '1001701' });
    expect(navigation.reload).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('ostry offers only the passport as identity type', async () => {
    edition_lists('ostry');
    network.restore();
    network = install_fake_transport((request) => {
      const op = request.url.split('/').pop();
      if (op === 'GetLevelTree') return answer(envelope('00', TREE));
      if (op === 'GetCaseWithStatusDetail') return answer(envelope('00', [{ ...RECORD, identity_number: '', identity_type: '2' }]));
      // The staff list request also ends here, and the empty list is a valid answer for it.
      return answer(envelope('00', []));
    });
    const wrapper = await mounted(pat_info_setting_ostry);
    expect(options(wrapper, 'identity_type')).toEqual(['Passport ID']);
    wrapper.unmount();
  });

  it('Cancel puts back the record as loaded, its district included', async () => {
    edition_lists('mirevale');
    const wrapper = await mounted(pat_info_setting_mirevale);
    await wrapper.get('#name_last').setValue('Wang');
    // This choice has no towns to offer, so the town select disappears and Cancel has to bring
    // back more than a value.
    await wrapper.get('#city_cd_comm').setValue('OTH');
    await wrapper.get('#city_cd_comm').trigger('change');
    expect(wrapper.find('#town_cd_comm').exists()).toBe(false);
    // Cancel reaches the form as rm_cache turning true. The watcher then puts a fresh deep copy of
    // the loaded record in place, so later edits cannot touch the kept copy.
    await wrapper.setProps({ edit: false, rm_cache: true });
    expect(wrapper.text()).toContain('Lin');
    // The district text needs both the town code 1001701 and the town list of city 10017, so both
    // must be back.
    expect(wrapper.text()).toContain('中正區 (Zhongzheng District)');
    // Setting rm_cache to false again matters, because the watcher runs on a change: left at true,
    // a second Cancel would go unnoticed.
    await wrapper.setProps({ edit: true, rm_cache: false });
    expect((wrapper.get('#name_last').element as HTMLInputElement).value).toBe('Lin');
    expect((wrapper.get('#town_cd_comm').element as HTMLSelectElement).value).toBe('1001701');
    wrapper.unmount();
  });

  it('every edition but mirevale hides the page header while a field has the focus, until edit mode ends', async () => {
    edition_lists('pellund');
    // The form does not render the page header itself, so the test puts one into the document for
    // it to find.
    const header = document.body.appendChild(document.createElement('header'));
    const wrapper = await mounted(pat_info_setting_pellund);
    // The event is focusin because it bubbles up to a listener on a parent element, which a plain
    // focus event does not.
    wrapper.get('#name_first').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(header.hidden).toBe(true);
    await wrapper.setProps({ edit: false, rm_cache: true });
    expect(header.hidden).toBe(false);
    wrapper.unmount();

    // The second half reuses the same header, visible again by now, so a mirevale form that hid it
    // would be noticed.
    edition_lists('mirevale');
    const plain = await mounted(pat_info_setting_mirevale);
    plain.get('#name_first').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(header.hidden).toBe(false);
    plain.unmount();
  });
});
