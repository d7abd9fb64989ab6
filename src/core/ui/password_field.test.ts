/*
 * Mounts the password field in a small host form and on its own, and checks what a form relies on.
 * The host binds two fields to separate values but to one `visible` ref, so a click on either eye
 * travels through that ref to both inputs. The field on its own has no such ref and must hold the
 * state itself.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PasswordField from './password_field.vue';

/** A password and its confirmation sharing one shown state, as the forms place them. */
const Pair = defineComponent({
  components: { PasswordField },
  props: { eye: { type: Boolean, default: true } },
  setup() {
    return { first: ref(''), second: ref(''), visible: ref(false), entered: ref(0) };
  },
  template: `
    <PasswordField id="first" v-model="first" v-model:visible="visible" :eye="eye" label="Password" class="quv_validation" quv-validation="required" name="first" @keydown.enter="entered++" />
    <PasswordField id="second" v-model="second" v-model:visible="visible" :eye="eye" label="Confirm password" name="second" />
  `,
});

/**
 * The input type is what tells a shown password ("text") from a hidden one ("password").
 */
const types = (wrapper: ReturnType<typeof mount>) => ['#first', '#second'].map((id) => wrapper.get(id).attributes('type'));

describe('password_field', () => {
  it('gives the input the attributes and listeners of the field, and keeps the value trimmed', async () => {
    const wrapper = mount(Pair);
    const input = wrapper.get('#first');
    expect(input.attributes()).toMatchObject({ name: 'first', 'quv-validation': 'required', type: 'password' });
    expect(input.classes()).toEqual(expect.arrayContaining(['quv_validation', 'password_input']));
    // The blanks around the value are dropped on the way to the model: "  Secret1 " arrives as
    // "Secret1".
    await input.setValue('  Secret1 ');
    await input.trigger('keydown', { key: 'Enter' });
    expect((wrapper.vm as unknown as { first: string; entered: number }).first).toBe('Secret1');
    expect((wrapper.vm as unknown as { entered: number }).entered).toBe(1);
  });

  it('one eye shows and hides both fields, and tells its state', async () => {
    const wrapper = mount(Pair);
    const eyes = wrapper.findAll('.eye_btn');
    expect(eyes.map((eye) => [eye.attributes('aria-label'), eye.attributes('aria-pressed')])).toEqual([
      ['Password', 'false'],
      ['Confirm password', 'false'],
    ]);
    // Opened with the second eye and closed with the first, so a state kept separately in each
    // field would fail here.
    await eyes[1]!.trigger('click');
    expect(types(wrapper)).toEqual(['text', 'text']);
    expect(eyes.map((eye) => eye.attributes('aria-pressed'))).toEqual(['true', 'true']);
    await eyes[0]!.trigger('click');
    expect(types(wrapper)).toEqual(['password', 'password']);
  });

  it('without the eye the password stays hidden', () => {
    const wrapper = mount(Pair, { props: { eye: false } });
    expect(wrapper.findAll('.eye_btn')).toHaveLength(0);
    expect(types(wrapper)).toEqual(['password', 'password']);
  });

  it('a field on its own keeps its shown state, and its focus is reachable', async () => {
    // An element outside the document cannot take the focus, so this field is mounted into the
    // body and has to be unmounted at the end.
    const wrapper = mount(PasswordField, { props: { label: 'Password' }, attachTo: document.body });
    await wrapper.get('.eye_btn').trigger('click');
    expect(wrapper.get('input').attributes('type')).toBe('text');
    (wrapper.vm as unknown as { focus(): void }).focus();
    expect(document.activeElement).toBe(wrapper.get('input').element);
    wrapper.unmount();
  });
});
