/*
 * Mounts a small root view around the real frame and checks what passes between the two. The view
 * owns the state and hands it down as props, while the menu instance comes back up through the
 * view. The call overlay is a stub with a recognisable class, so its presence can be tested
 * without the call code.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { set_localStorage } from '@core/store/storage';
import { use_screen_frame } from '../screen_frame';
import ScreenFrame from './screen_frame.vue';
import com_menu from '@core/ui/menu.vue';

vi.mock('../../rtc/public', () => ({ com_calling: { name: 'com_calling', template: '<div class="com_calling"></div>' } }));

/** A page's root view as the pages write it: the frame's state in the view, the frame in the template. */
const root = (menu: boolean) => ({
  components: { ScreenFrame },
  // Spreading the state into the view is what lets the tests set `calling_screen` and read
  // `com_menu` on `page.vm`.
  setup: () => ({ ...use_screen_frame({ after_mounted: false }), menu }),
  template: `<ScreenFrame ref="screen_frame" page_class="box" :menu="menu" :PAT_NAME="PAT_NAME" :photo_url="photo_url" :calling_screen="calling_screen"><p class="content">c</p></ScreenFrame>`,
});

describe('the frame of a signed-in screen', () => {
  it('shows the stored name in the header, the content in the box, and the overlay while calling_screen is true', async () => {
    // Written before mounting, since the name is expected right after the mount, without a tick in
    // between.
    set_localStorage('PAT_NAME', '林美玲');
    const page = mount(root(true));
    expect(page.find('.box .greeting_name').text()).toBe('林美玲');
    expect(page.find('.box .content').exists()).toBe(true);
    expect(page.find('.com_calling').exists()).toBe(false);
    (page.vm as unknown as { calling_screen: boolean }).calling_screen = true;
    // Vue renders the change asynchronously, so the overlay is in the page only after this tick.
    await nextTick();
    expect(page.find('.com_calling').exists()).toBe(true);
  });

  it("gives the root view its menu, whose flag the start-up sets through the view", () => {
    const page = mount(root(true));
    (page.vm as unknown as { com_menu: { reference_if_vizmarl: boolean } }).com_menu.reference_if_vizmarl = true;
    expect((page.findComponent(com_menu).vm as unknown as { reference_if_vizmarl: boolean }).reference_if_vizmarl).toBe(true);
  });

  it('places no menu on home', () => {
    const page = mount(root(false));
    expect([page.find('nav.com_menu').exists(), (page.vm as unknown as { com_menu: unknown }).com_menu]).toEqual([false, null]);
  });
});
