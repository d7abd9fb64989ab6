/*
 * Mounts the select inside a small form component and checks two things that have to agree: the
 * native select element and the text drawn beside it. The form hands over the id, class,
 * validation attribute and change listener as a page would, so the tests show where each of them
 * lands. The second test drives the value in both directions, from the select up to the form's ref
 * and from the ref back down.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import wrapping_select from './wrapping_select.vue';

const DISTRICTS = [
  { cod: 'none', name: '(請選擇)' },
  { cod: '6300100', name: '中正區 (Zhongzheng District)' },
  { cod: '6300200', name: '大同區 (Datong District)' },
];

/** The select as a form places it: its id, validation words and change listener given to the component. */
const Form = defineComponent({
  components: { wrapping_select },
  setup() {
    return { town: ref('6300100'), changes: ref(0), options: DISTRICTS };
  },
  template: `<wrapping_select id="town_cd_comm" v-model="town" :options="options" class="quv_validation" quv-validation="required" @change="changes++" />`,
});

describe('wrapping_select', () => {
  it('is a native select with the form attributes, its choice drawn as text hidden from screen readers', () => {
    const wrapper = mount(Form);
    const select = wrapper.get('select');
    expect(select.attributes()).toMatchObject({ id: 'town_cd_comm', 'quv-validation': 'required' });
    expect(select.classes()).toContain('quv_validation');
    expect(select.findAll('option').map((option) => option.attributes('value'))).toEqual(['none', '6300100', '6300200']);
    expect((select.element as HTMLSelectElement).value).toBe('6300100');
    const text = wrapper.get('.choice_text');
    expect(text.text()).toBe('中正區 (Zhongzheng District)');
    expect(text.attributes('aria-hidden')).toBe('true');
    // The id belongs on the select alone; if the outer element carried it too, the page would hold
    // the same id twice.
    expect(wrapper.get('.wrapping_select').attributes('id')).toBeUndefined();
  });

  it('follows a choice made in the select and one set by the form', async () => {
    const wrapper = mount(Form);
    const vm = wrapper.vm as unknown as { town: string; changes: number };
    await wrapper.get('select').setValue('6300200');
    expect(vm.town).toBe('6300200');
    // A count of exactly 1 shows that one choice reaches the form's listener once.
    expect(vm.changes).toBe(1);
    expect(wrapper.get('.choice_text').text()).toBe('大同區 (Datong District)');
    vm.town = 'none';
    // Vue applies the new value to the DOM asynchronously, so the text and the select are read
    // only after the next tick.
    await nextTick();
    expect(wrapper.get('.choice_text').text()).toBe('(請選擇)');
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('none');
  });
});
