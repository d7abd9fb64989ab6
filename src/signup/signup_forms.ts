/** The simple sign-up form of each edition: the one form bound to the edition's entry. */
import { defineComponent, h } from 'vue';
import PatInfoSignup from './views/pat_info_signup.vue';
import { SIGNUP_FORMS, type signup_form_name } from './signup_editions';

/**
 * The name serves twice, as the component's name and as the key into SIGNUP_FORMS, so the type
 * admits only editions that have an entry.
 */
function edition_form(name: signup_form_name) {
  return defineComponent({
    name,
    props: { signup_page: Boolean, edit: Boolean, rm_cache: Boolean, category: { type: String, default: undefined } },
    setup(props) {
      // Spreading inside the render function passes on later prop changes; config comes last.
      return () => h(PatInfoSignup, { ...props, config: SIGNUP_FORMS[name] });
    },
  });
}

export const pat_info_signup_mirevale = edition_form('pat_info_signup_mirevale');
export const pat_info_signup_pellund = edition_form('pat_info_signup_pellund');
export const pat_info_signup_brudo = edition_form('pat_info_signup_brudo');
export const pat_info_signup_ostry = edition_form('pat_info_signup_ostry');
