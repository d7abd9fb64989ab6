/*
 * Mounts the profile page with an edition word that matches no form and checks what is left. The
 * buttons must work, the loading overlay must be closed and no request may go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer, envelope, install_fake_transport } from '@core/net/fake_transport';
import { navigation } from '@core/store/nav';
import { DesStr } from '@core/store/cipher';
import { _L } from '@core/text/lang';
import en from '../../../public/language/en-US.json';
import SettingPelk from './setting_pelk.vue';

let network: ReturnType<typeof install_fake_transport>;
beforeEach(() => {
  Object.assign(_L, en);
  network = install_fake_transport(() => answer(envelope('00', [])));
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});
afterEach(() => network.restore());

describe('the profile page', () => {
  it('with an edition word it does not know: the buttons, no form, no overlay left standing', async () => {
    const wrapper = mount(SettingPelk, { props: { category: 'another' }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('.member_form').exists()).toBe(false);
    expect(wrapper.get('.mode_button').text()).toBe('Edit');
    expect(wrapper.get('.loading').classes()).not.toContain('show');
    expect(network.sent).toHaveLength(0);
    // Deleting goes through the photo page, so the click is checked by the address handed to
    // navigation.
    await wrapper.get('.delete_button').trigger('click');
    const url = vi.mocked(navigation.go).mock.calls[0]![0];
    expect(url).toMatch(/^take_a_photo\.html\?/);
    // The query is undone in reverse order: URL decoding first, then deciphering, then JSON
    // parsing, which must give exactly the type 's3'.
    expect(JSON.parse(DesStr(decodeURIComponent(url.split('?')[1]!)))).toEqual({ type: 's3' });
    wrapper.unmount();
  });
});
