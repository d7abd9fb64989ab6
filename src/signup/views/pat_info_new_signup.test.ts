/*
 * Drives the mounted sign-up wizard through its phone path, the way back to the mode choice and
 * the resend count-down. A fake transport answers each request and records it, so a test sets a
 * result code, calls a wizard method and then reads the step text, the warnings and the requests.
 * The setup stores the agreement, so the terms box passes itself over and choosing a mode leads
 * straight to that mode's first screen. The transport, result codes and warnings are shared
 * variables that are set anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer, envelope, install_fake_transport, type sent_request } from '@core/net/fake_transport';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { set_localStorage } from '@core/store/storage';
import en from '../../../public/language/en-US.json';
import pat_info_new_signup from './pat_info_new_signup.vue';

let network: ReturnType<typeof install_fake_transport>;
/**
 * Result code by operation name, the last part of the URL. An operation without an entry succeeds
 * with "00", so a test names just the ones it wants refused.
 */
let results: Record<string, string>;
/**
 * Titles of the warnings in order; tests pop the last one, which leaves the list empty for the
 * next check.
 */
let warnings: string[];

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div class="loading light_box_loading"><div class="number"></div></div>';
  // English texts are copied into the shared language table, so the expected messages can be
  // written out literally.
  Object.assign(_L, en);
  set_localStorage('language', 'en-US');
  set_localStorage('agree', 'true');
  results = {};
  network = install_fake_transport((request: sent_request) => {
    const op = request.url.split('/').pop()!;
    if (op === 'token') {
      // Both grants go to the same operation and differ in grant_type alone. Distinct tokens let a
      // test tell from the Authorization header which grant a request used.
      const grant = (request.record as { grant_type: string }).grant_type;
      return answer(envelope('00', grant === 'sys_password' ? { token: 'sys-1' } : { token: 'user-1', refresh_token: 'r', expired_in: 3600, info: { acc_id: 'P9', list_org_level: {} } }));
    }
    return answer(envelope(results[op] ?? '00', ''));
  });
  warnings = [];
  // Answers as if the user had confirmed at once. Without running the callback, whatever the
  // wizard does after a warning, such as moving the focus, would not happen.
  vi.spyOn(quv_dialog, 'warning').mockImplementation((title, _text, fun) => {
    warnings.push(title ?? '');
    fun?.({ value: true });
  });
  vi.spyOn(quv_dialog, 'success').mockImplementation(() => {});
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  // Put here rather than at the end of the count-down test, so real timers return even if that
  // test fails halfway.
  vi.useRealTimers();
});

/** The header's text as it shows: its blanks run together. */
const step_of = (wrapper: { get(selector: string): { text(): string } }) => wrapper.get('.step_info').text().replace(/\s+/g, ' ');
const sent = (op: string) => network.sent.filter((r) => r.url.endsWith(`/${op}`));

async function wizard() {
  const wrapper = mount(pat_info_new_signup, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}
type wizard_vm = Record<string, unknown> & { [name: string]: ((...args: unknown[]) => unknown) | unknown };
const vm = (wrapper: Awaited<ReturnType<typeof wizard>>) => wrapper.vm as unknown as wizard_vm;
/**
 * Calls a wizard method by name, then waits for the modules it loads and for the promises that
 * follow. Asserting right after the bare call could run before the checks module has even arrived.
 */
const call = async (wrapper: Awaited<ReturnType<typeof wizard>>, name: string, ...args: unknown[]) => {
  await (vm(wrapper)[name] as (...a: unknown[]) => unknown)(...args);
  // The checks and the submit load on demand.
  await vi.dynamicImportSettled();
  await flushPromises();
};

describe('the phone path (the mobile number is the account)', () => {
  it('asks for a code with the number alone, verifies it and signs up with the number as login', async () => {
    const wrapper = await wizard();
    await call(wrapper, 'mode_click', 'phone');
    expect(step_of(wrapper)).toBe('Step 1/4');
    expect(wrapper.find('.other_register').exists()).toBe(true);

    const info = vm(wrapper).info as Record<string, unknown>;
    // The accepted length is 8 to 20 characters, so 7 and 21 sit just outside either end, and the
    // empty value has a message of its own.
    for (const [number, message] of [
      ['', 'Please input.'],
      ['1234567', 'Minimum characters:8'],
      ['1'.repeat(21), 'Character limit:20'],
    ]) {
      info.cellphone = number;
      await call(wrapper, 'detect_phone_input');
      expect(warnings.pop()).toBe(message);
    }
    // A number that fails the local check must not cost a request.
    expect(sent('CellphoneSendVerification')).toEqual([]);

    // Eight characters pass the local check, so this time the request goes out and the refusal
    // comes from the server's code. The wizard must then stay on its first step.
    results.CellphoneSendVerification = '221';
    info.cellphone = '12345678';
    await call(wrapper, 'detect_phone_input');
    expect(warnings.pop()).toBe('Your account has been disabled. Please contact your administrator.');
    expect(step_of(wrapper)).toBe('Step 1/4');

    results.CellphoneSendVerification = '00';
    await call(wrapper, 'detect_phone_input');
    // The first recorded request is the one refused with 221, so it is skipped and the second is
    // examined. Its record holds the number and nothing else, and it carries the system token
    // because no member is signed in yet.
    const [, request] = sent('CellphoneSendVerification');
    expect([request!.record, request!.headers.Authorization]).toEqual([{ cellphone: '12345678' }, 'UXT sys-1']);
    expect(step_of(wrapper)).toBe('Step 2/4');
    expect(wrapper.get('.resend').text()).toBe('(60)Get OTP Code');

    info.cellphone_verification_code = '123456';
    await call(wrapper, 'submit_otp');
    expect(step_of(wrapper)).toBe('Step 3/4');
    // Back from the password leads to the code screen on this path.
    await call(wrapper, 'previous_click');
    expect(step_of(wrapper)).toBe('Step 2/4');
    await call(wrapper, 'submit_otp');

    info.password = 'secret1';
    vm(wrapper).confirm_password = 'secret1';
    await call(wrapper, 'detect_signup_password');
    expect(step_of(wrapper)).toBe('Step 4/4');
    Object.assign(info, { name_last: 'Lin', name_first: 'Mei', gender: 'F' });
    // The three birthday inputs are numbers; the record sent below joins and pads them, so 1950, 3
    // and 4 become "1950/03/04".
    vm(wrapper).birthday_year = 1950;
    vm(wrapper).birthday_mon = 3;
    vm(wrapper).birthday_day = 4;
    info.town_cd_comm = '6500100';
    // The re-check of the personal-data screen holds the phone path's number to the mobile pattern.
    await call(wrapper, 'before_detect_signup_name_for_check');
    // "12345678" has an allowed length and digits only, but does not begin with 09 as the mobile
    // pattern demands, so it gets past the first two rules and fails the last.
    expect(warnings.pop()).toBe('Format Error!');
    info.cellphone = '0912345678';
    await call(wrapper, 'before_detect_signup_name_for_check');
    const [create] = sent('UpdateCaseAccountWithStatusVerification');
    // The login follows the number as it stands at submission, not the one the code was sent to.
    // The identity fields stay empty because this path has no document step.
    expect(create!.record).toMatchObject({
      account_login: '0912345678',
      update_account_id: '0912345678',
      identity_type: '',
      identity_number: '',
      register_type: 'zorod_cellphone',
      birthday: '1950/03/04',
      cellphone_verification_code: '123456',
    });
    expect(navigation.go).toHaveBeenCalledWith('home.html');
    wrapper.unmount();
  });

  it('"Other signup options" returns to the choice with the record reset', async () => {
    const wrapper = await wizard();
    await call(wrapper, 'mode_click', 'phone');
    (vm(wrapper).info as Record<string, unknown>).cellphone = '12345678';
    await wrapper.get('.other_register').trigger('click');
    await flushPromises();
    expect(vm(wrapper).show_mode).toBe('select_mode');
    // Going back must also empty the record, or the number typed here would travel into the next
    // mode chosen.
    expect((vm(wrapper).info as Record<string, unknown>).cellphone).toBe('');
    wrapper.unmount();
  });
});

describe('the count-down', () => {
  it('keeps one pending tick however often a code is sent', async () => {
    // Just the two timeout functions are faked: the count-down moves by hand, while promises and
    // other scheduling still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = await wizard();
    await call(wrapper, 'mode_click', 'phone');
    (vm(wrapper).info as Record<string, unknown>).cellphone = '12345678';
    await call(wrapper, 'detect_phone_input');
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten ticks of one second take the count from 60 to 50.
    expect(vm(wrapper).count_down).toBe(50);
    // A new first send from the mobile screen restarts it; the old tick is gone.
    await call(wrapper, 'show_phone_input');
    await call(wrapper, 'detect_phone_input');
    expect(vm(wrapper).count_down).toBe(60);
    await vi.advanceTimersByTimeAsync(1_000);
    // This is where a leftover tick would show: two running chains would take the count from 60 to
    // 58 within one second.
    expect(vm(wrapper).count_down).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(vm(wrapper).count_down).toBe(0);
    // Time goes on after the end to show that the count stops at 0 and does not turn negative.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vm(wrapper).count_down).toBe(0);
    wrapper.unmount();
  });
});
