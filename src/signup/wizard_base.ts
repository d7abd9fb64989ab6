/**
 * What both sign-up wizards share: the system token of their look-ups, the mode and screen shown, the
 * header's step text, back action and language choice, the terms and the stored agreement, the document
 * step with its duplicate check, the password step, the focus after a warning, and the one submit at a
 * time. Each wizard adds its own screens and the order of its steps.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { return_request } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { keypad } from '@core/page/globals';
import { _L, get_language } from '@core/text/lang';
import { choose_language } from '@core/ui/language_dialog';
import { open_page } from '@core/store/nav';
import { read_stored, set_localStorage } from '@core/store/storage';
import { system_token } from '@core/net/system_token';
import { LANGUAGE_LIST, LANGUAGE_LIST_SHOW } from '@core/page/bootstrap';
import { bind_focus_scroll, keyboardShow } from '../profile/public_form';
import { IDENTITY_TYPE_OF, type document_mode } from './wizard_steps';
import { focus_later, warn_then_focus } from './wizard_dialogs';
import type { register_options, wizard_record } from './wizard_submit';

/** The checks and the submit load once a mode is chosen: the first screen needs neither. */
const load_checks = () => import('./wizard_checks');
const load_submit = () => import('./wizard_submit');

export interface wizard_base_options<mode extends string> {
  /** The inputs that screens focus, by name; the template binds each as `<name>_el`. */
  field_names: readonly string[];
  /** The first screen of a mode once the terms are agreed. */
  open_first_screen(mode: mode): void;
  /** What follows the agreement besides (the mirevale wizard asks for the Android permissions). */
  after_agree?(): void;
}

export function use_wizard_base<mode extends string, screen extends string>(
  info: Ref<wizard_record>,
  initial_screen: screen,
  options: wizard_base_options<mode>,
) {
  const L = _L;
  // The system token for the look-ups, asked for at once; a request that needs it waits for it.
  const sys = new system_token();
  void sys.start();
  const signup_mode = ref('') as Ref<mode | ''>;
  const show_mode = ref(initial_screen) as Ref<screen>;
  const step_info = ref(L.l_signup ?? '');
  const previous_click_object = { doit: () => open_page('auth_copy') };
  const lang_list = LANGUAGE_LIST;
  const lang_list_show = LANGUAGE_LIST_SHOW;
  const show_lang = ref(get_language());
  const is_submitting = ref(false);

  const fields = Object.fromEntries(options.field_names.map((name) => [`${name}_el`, ref<HTMLElement | null>(null)])) as Record<
    string,
    Ref<HTMLElement | null>
  >;
  const focus_on_element = (name: string) => focus_later(() => fields[`${name}_el`]?.value);
  const warn = (title: string, field?: string) => warn_then_focus(title, field ? () => focus_on_element(field) : undefined);

  /** Shows a screen and sets the back arrow; the wizard sets the step text and the focus. */
  function set_screen(mode: screen, back: () => void): void {
    show_mode.value = mode;
    previous_click_object.doit = back;
  }

  function mode_click(mode: mode): void {
    void load_checks();
    void load_submit();
    signup_mode.value = mode;
    step_info.value = '';
    show_term();
  }
  /** The terms box, passed over once the agreement is stored. */
  function show_term(): void {
    show_mode.value = 'show_term' as screen;
    const agree = read_stored('agree');
    if (agree === 'true' || agree === '1') confirm_term();
  }
  function confirm_term(): void {
    set_localStorage('agree', 'true');
    const mode = signup_mode.value;
    if (mode !== '') options.open_first_screen(mode);
    options.after_agree?.();
  }
  const cancel_term = () => open_page('auth_copy');

  /** The duplicate check of the document number; `on_free` opens the next step. */
  async function check_is_id_duplicated(on_free: () => void, overlay = true): Promise<void> {
    const number = info.value.identity_number;
    if (overlay) show_light_loading('');
    try {
      const token = await sys.require();
      if (token === undefined) return;
      await return_request('CheckAccountDuplicateDynamic', { account_login: number, identity_number: number }, token, false, {
        order: [{ err_code: 32, err_title: 'l_identity_number_duplicated' }],
      });
    } catch {
      return;
    } finally {
      hide_light_loading();
    }
    on_free();
  }
  /** The document step's button: the type of the mode, its check, then the duplicate check. */
  async function detect_document_input(mode: document_mode, on_free: () => void, also_national_id = false, overlay = true): Promise<void> {
    const { detect_document } = await load_checks();
    info.value.identity_type = IDENTITY_TYPE_OF[mode];
    const failure = detect_document(mode, info.value.identity_number, also_national_id);
    if (failure !== undefined) warn(failure, 'identity_number');
    else void check_is_id_duplicated(on_free, overlay);
  }

  async function detect_signup_password_step(confirm_password: string, on_passed: () => void): Promise<void> {
    const { detect_signup_password } = await load_checks();
    const failure = detect_signup_password(info.value.password ?? '', confirm_password);
    if (failure) warn(failure.message, failure.focus);
    else on_passed();
  }

  /** One registration at a time, until its sign-in has ended. */
  async function submit_once(options: register_options): Promise<void> {
    if (is_submitting.value) return;
    is_submitting.value = true;
    const { register_account } = await load_submit();
    const done = await register_account(info.value, options);
    if (!done) is_submitting.value = false;
  }

  const previous_click = () => previous_click_object.doit();
  const chang_l = () => choose_language(lang_list, show_lang.value);

  keypad.keyboardShow = keyboardShow;
  let unbind_focus: (() => void) | undefined;
  onMounted(() => (unbind_focus = bind_focus_scroll(false)));
  onBeforeUnmount(() => unbind_focus?.());

  return {
    L,
    load_checks,
    sys,
    signup_mode,
    show_mode,
    step_info,
    previous_click_object,
    lang_list,
    lang_list_show,
    show_lang,
    is_submitting,
    fields,
    focus_on_element,
    warn,
    set_screen,
    mode_click,
    show_term,
    confirm_term,
    cancel_term,
    check_is_id_duplicated,
    detect_document_input,
    detect_signup_password_step,
    submit_once,
    previous_click,
    chang_l,
    keyboardShow,
  };
}
