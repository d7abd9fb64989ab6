/*
 * Mounts the notice with a host callback and checks the order of its closing steps and its text
 * under two sets of edition names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PermissionDescription from './permission_description.vue';
import { _L } from '@core/text/lang';
import { read_stored } from '@core/store/storage';

afterEach(() => localStorage.clear());

describe('permission_description', () => {
  it('stores its flag before the host is told, so a host that reloads at once still finds it', async () => {
    let flag_when_closed = '';
    // The flag is read inside the callback, at the moment the host is told; reading it after the
    // click would pass in either order.
    const wrapper = mount(PermissionDescription, { props: { close_fn_emit: () => (flag_when_closed = read_stored('show_permission_description')) } });
    await wrapper.get('button').trigger('click');
    expect(flag_when_closed).toBe('yes');
  });

  it('reads the same in every language but for the two edition names of its Chinese part', () => {
    Object.assign(_L, { C11N_PRIVACE_PLATFORM_ALIAS: '健康雲', C11N_PRIVACE_ORGANIZATION_ALIAS: '市府', l_ok: 'OK' });
    const zh = mount(PermissionDescription, { props: { close_fn_emit: () => {} } }).text();
    Object.assign(_L, { C11N_PRIVACE_PLATFORM_ALIAS: 'Health Cloud', C11N_PRIVACE_ORGANIZATION_ALIAS: 'the City Government' });
    const en = mount(PermissionDescription, { props: { close_fn_emit: () => {} } }).text();
    expect(zh).toContain('使用須知');
    expect(zh).toContain('歡迎使用健康雲服務');
    expect(en).toContain('歡迎使用Health Cloud服務');
    // Putting the first pair of names back must give the first text exactly, so the names are the
    // sole difference. replaceAll covers a name that occurs more than once.
    expect(en.replaceAll('Health Cloud', '健康雲').replaceAll('the City Government', '市府')).toBe(zh);
  });
});
