/*
 * Mounts the password form on a fake transport with both dialogs replaced by recorders, then
 * checks what is sent, shown and emptied. Before each test the account, the token and the texts
 * are set, and the transport is installed with a function that calls `reply` at each request. A
 * test may therefore replace `reply` first, then fill the form through `filled`, submit it, and
 * let the pending promises settle before it reads `network.sent` and `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ChangePassword from './change_password.vue';
import { answer, envelope, install_fake_transport, type fake_reply } from '@core/net/fake_transport';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { set_localStorage } from '@core/store/storage';

let network: ReturnType<typeof install_fake_transport>;
let reply: () => fake_reply | Promise<fake_reply>;
let shown: { kind: string; title?: string; text?: string; timer?: number }[];

beforeEach(() => {
  localStorage.clear();
  set_localStorage('PATIENT_PID', 'P000123');
  set_localStorage('TOKEN', 'access-1');
  // The text table is one shared object changed in place, so these entries stay for later tests.
  // The two spaces in "Invalid  password" are repeated in the code 32 test and must match.
  Object.assign(_L, {
    l_wrong_old_password: 'Invalid  password',
    l_error_code: 'Error code',
    l_wrong_new_confirm_password: 'The password is incompatible with the former one.',
    l_submit_sucess: 'Submission successful.',
    l_edit_password_error_204: 'Password must not be the same as the previous three times ',
  });
  // Success is the default answer; tests that need another assign `reply` after this hook has run.
  reply = () => answer(envelope('00', ''));
  network = install_fake_transport(() => reply());
  shown = [];
  vi.spyOn(quv_dialog, 'warning').mockImplementation((title, text) => void shown.push({ kind: 'warning', title, text }));
  vi.spyOn(quv_dialog, 'success').mockImplementation((title, text, _fun, _ok, timer) => void shown.push({ kind: 'success', title, text, timer }));
});
afterEach(() => {
  network.restore();
  localStorage.clear();
});

/**
 * The inputs are found by their order: old, new, confirmation. The form is attached to the real
 * document, which is why the tests unmount it at their end.
 */
async function filled(old_password: string, new_password: string, confirm_password = new_password) {
  const wrapper = mount(ChangePassword, { attachTo: document.body });
  const inputs = wrapper.findAll('input');
  await inputs[0]!.setValue(old_password);
  await inputs[1]!.setValue(new_password);
  await inputs[2]!.setValue(confirm_password);
  return { wrapper, inputs };
}

describe('change_password', () => {
  it('sends the stored account with the old and the new password, then hides and empties itself', async () => {
    const { wrapper } = await filled('Demo1234', 'Fresh123');
    await wrapper.get('.btn_submit').trigger('click');
    await flushPromises();
    // The account comes from the stored PATIENT_PID, and the confirmation is compared on the page
    // but not sent.
    expect(network.sent.map((request) => request.record)).toEqual([{ account_id: 'P000123', oldpassword: 'Demo1234', newpassword: 'Fresh123' }]);
    expect(network.sent[0]!.headers.Authorization).toBe('UXT access-1');
    expect(shown).toEqual([{ kind: 'success', title: '', text: 'Submission successful.', timer: 1000 }]);
    expect(wrapper.find('.change_password').exists()).toBe(false);
    // The form is hidden by now and its inputs are gone, so the emptied values are read from the
    // component's data.
    expect(wrapper.vm.$data).toMatchObject({ old_password: '', new_password: '', confirm_password: '' });
    wrapper.unmount();
  });

  it('empties only the old password after code 32', async () => {
    reply = () => answer(envelope('32', 'old password wrong'));
    const { wrapper, inputs } = await filled('nope1234', 'Fresh123');
    await wrapper.get('.btn_submit').trigger('click');
    await flushPromises();
    // The title is the page's own text for code 32, not the server's "old password wrong".
    expect(shown).toEqual([{ kind: 'warning', title: 'Invalid  password', text: 'Error code:32' }]);
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', 'Fresh123', 'Fresh123']);
    expect(wrapper.find('.change_password').exists()).toBe(true);
    wrapper.unmount();
  });

  it('warns about unequal new passwords and sends nothing', async () => {
    const { wrapper } = await filled('Demo1234', 'Fresh123', 'Fresh124');
    await wrapper.get('.btn_submit').trigger('click');
    await flushPromises();
    expect(shown).toEqual([{ kind: 'warning', title: '', text: 'The password is incompatible with the former one.' }]);
    expect(network.sent).toEqual([]);
    wrapper.unmount();
  });

  it('sends one request for Enter pressed twice', async () => {
    // The answer is held back so that the second Enter arrives while the first request is still
    // open.
    let release!: () => void;
    reply = () => new Promise((resolve) => (release = () => resolve(answer(envelope('00', '')))));
    const { wrapper, inputs } = await filled('Demo1234', 'Fresh123');
    await inputs[2]!.trigger('keydown', { key: 'Enter' });
    await inputs[2]!.trigger('keydown', { key: 'Enter' });
    // `release` gets its value only when the transport asks for the reply, so the request must be
    // seen before it is called.
    await vi.waitFor(() => expect(network.sent).toHaveLength(1));
    release();
    await flushPromises();
    // Counted again after the answer, as a second press that had merely been queued would be sent
    // only now.
    expect(network.sent).toHaveLength(1);
    wrapper.unmount();
  });

  it('marks a new password of 21 characters and sends nothing', async () => {
    Object.assign(_L, { l_max_length: 'Character limit' });
    // 21 characters is one above the limit of 20. The confirmation defaults to the same value, so
    // the check for unequal passwords cannot be what stops the request.
    const { wrapper } = await filled('Demo1234', 'a'.repeat(21));
    await wrapper.get('.btn_submit').trigger('click');
    // The second error box belongs to the new password.
    expect(wrapper.findAll('.error_box')[1]!.attributes('data-error')).toBe('Character limit:20');
    expect(network.sent).toEqual([]);
    wrapper.unmount();
  });
});
