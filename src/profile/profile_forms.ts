/** The profile form of each edition: the one form bound to the edition's entry. */
import { defineComponent, h } from 'vue';
import PatInfoSetting from './views/pat_info_setting.vue';
import { PROFILE_FORMS, type profile_form_name } from './profile_editions';

function edition_form(name: profile_form_name) {
  return defineComponent({
    name,
    props: { signup_page: Boolean, edit: Boolean, rm_cache: Boolean },
    emits: ['init_ok'],
    setup(props, { emit }) {
      // Props are read inside the render function, so a change in the parent renders the form
      // again. Because `init_ok` is declared in `emits`, Vue does not pass the parent's listener
      // through to the inner form, and the event has to be emitted again here.
      return () => h(PatInfoSetting, { ...props, config: PROFILE_FORMS[name], onInit_ok: (ok: boolean) => emit('init_ok', ok) });
    },
  });
}

export const pat_info_setting_mirevale = edition_form('pat_info_setting_mirevale');
export const pat_info_setting_pellund = edition_form('pat_info_setting_pellund');
export const pat_info_setting_brudo = edition_form('pat_info_setting_brudo');
export const pat_info_setting_ostry = edition_form('pat_info_setting_ostry');
