import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const build = vi.hoisted(() => ({ shop: false }));
vi.mock('@core/base/var', async (original) => ({
  ...(await original<typeof import('@core/base/var')>()),
  get C11N_SHOP() {
    return build.shop;
  },
}));

import com_menu from './menu.vue';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { page_state } from '@core/base/page';

const ENGLISH = { l_home: 'Home', l_today: 'Today', l_measure: 'Measure', l_device_manage: 'Device', l_shop: 'Shop' };

beforeEach(() => {
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, ENGLISH);
  page_state.curPlatform = 'browser';
  build.shop = false;
});

const entries = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('a.menu_item').map((link) => [link.attributes('href'), link.find('img').attributes('src'), link.text()]);

describe('com_menu', () => {
  it.each([
    ['browser', false, ['home', 'today', 'measure']],
    ['android', false, ['home', 'today', 'measure', 'device']],
    ['ios', false, ['home', 'today', 'measure', 'device']],
    ['browser', true, ['home', 'today', 'measure', 'shop']],
    ['android', true, ['home', 'today', 'measure', 'device', 'shop']],
  ])('on %s with the shop switch %s shows %j', (platform, shop, names) => {
    page_state.curPlatform = platform;
    build.shop = shop;
    const wrapper = mount(com_menu);
    expect(wrapper.findAll('a.menu_item').map((link) => link.classes().find((name) => name !== 'menu_item'))).toEqual(names.map((name) => `menu_${name}`));
  });

  it('links each entry to its page with its picture and the text of the language in force', async () => {
    page_state.curPlatform = 'ios';
    build.shop = true;
    const wrapper = mount(com_menu);
    await wrapper.vm.$nextTick();
    expect(entries(wrapper)).toEqual([
      ['home.html', 'img/home.png', 'Home'],
      ['dynamic_quest.html', 'img/today.png', 'Today'],
      ['measure_copy.html', 'img/measure.png', 'Measure'],
      ['pairing_hist.html', 'img/device.png', 'Device'],
      ['shop.html', 'img/shop.png', 'Shop'],
    ]);
  });

  it('shows empty texts for keys the table lacks', async () => {
    delete _L.l_today;
    const wrapper = mount(com_menu);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('a.menu_home').text()).toBe('Home');
    expect(wrapper.find('a.menu_today').text()).toBe('');
  });

  it('loads the page of a tapped entry, also the one that is open', async () => {
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    const wrapper = mount(com_menu);
    await wrapper.find('a.menu_measure').trigger('click');
    await wrapper.find('a.menu_measure').trigger('click');
    expect(go.mock.calls).toEqual([['measure_copy.html'], ['measure_copy.html']]);
  });

  it('starts closed, with its camera-device flag false, which the core can set', () => {
    const wrapper = mount(com_menu);
    expect((wrapper.find('#nav-toggle').element as HTMLInputElement).checked).toBe(false);
    const exposed = wrapper.vm as unknown as { reference_if_vizmarl: boolean };
    expect(exposed.reference_if_vizmarl).toBe(false);
    exposed.reference_if_vizmarl = true;
    expect(exposed.reference_if_vizmarl).toBe(true);
  });

  it('copies the texts again on set_language', async () => {
    const wrapper = mount(com_menu);
    _L.l_home = '首頁';
    (wrapper.vm as unknown as { set_language(): void }).set_language();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('a.menu_home').text()).toBe('首頁');
  });
});
