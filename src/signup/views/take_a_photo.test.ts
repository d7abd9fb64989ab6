/*
 * Mounts the photo report page under the brudo edition and checks that it renders neither form nor
 * text and never calls fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TakeAPhoto from './take_a_photo.vue';

// Overrides the category alone; the module's other exports stay real.
vi.mock(import('@core/base/var'), async (original) => ({ ...(await original()), C11N_CATEGORY: 'brudo' }));

describe('the report page of another edition', () => {
  it('stays empty: no form, and nothing is fetched', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const page = mount(TakeAPhoto);
    expect(page.find('form').exists()).toBe(false);
    expect(page.text()).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });
});
