/**
 * The mirevale sign-up wizard's own steps over the wizard base: the notice before anything else, the
 * organisation pass code and the personal data (their work is new_signup_steps, loaded with the first
 * press).
 */
import { ref } from 'vue';
import { _L } from '@core/text/lang';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import { warn_then_focus } from './wizard_dialogs';
import type { name_step_parts, passcode_step_parts, personal_entries } from './new_signup_steps';

/** The notice before anything else; every way of closing it but Register leads to the login page. */
export function show_passcode_tip(): void {
  const L = _L;
  const body = document.createElement('div');
  body.className = 'register_notice';
  const tip1 = document.createElement('p');
  tip1.className = 'notice_red';
  tip1.textContent = L.l_register_new_tip1 ?? '';
  const tip2 = document.createElement('p');
  tip2.className = 'notice_red notice_large';
  tip2.textContent = L.l_register_new_tip2 ?? '';
  const tip3 = document.createElement('p');
  tip3.textContent = L.l_register_new_tip3 ?? '';
  body.append(tip1, tip2, document.createElement('br'), tip3);
  quv_custom_dialog(
    {
      icon: 'info',
      html: body,
      showCancelButton: true,
      reverseButtons: true,
      confirmButtonText: L.l_register_confirm ?? '',
      cancelButtonText: L.l_cancel_register ?? '',
      allowOutsideClick: false,
    },
    (result) => {
      if (!result.value) open_page('auth_copy');
    },
  );
}

/** The steps' checks and requests load with the first press: the notice and the mode choice need neither. */
const load_steps = () => import('./new_signup_steps');

/** Step 2/6: the organisation pass code. */
export function use_passcode_step(parts: passcode_step_parts) {
  const level_passcode = ref('');
  async function detect_passcode_input(): Promise<void> {
    if (level_passcode.value === '') {
      warn_then_focus(_L.l_please_input_passcode ?? '', () => parts.focus_on_element('level_passcode'), _L.l_register_passcode_tip2 ?? '');
      return;
    }
    const { check_passcode } = await load_steps();
    await check_passcode(parts, level_passcode.value);
  }
  return { level_passcode, detect_passcode_input };
}

/** Step 6/6: the personal data. */
export function use_name_step(parts: name_step_parts) {
  const entered: personal_entries = { birthday_year: ref(0), birthday_mon: ref(0), birthday_day: ref(0), district_border: ref(false) };
  async function before_detect_signup_name_for_check(): Promise<void> {
    if (parts.is_submitting.value) return;
    const { check_personal_data } = await load_steps();
    await check_personal_data(parts, entered);
  }

  function cancel_register(): void {
    quv_dialog.ask(_L.l_register_sure_for_exisit ?? '', '', (result) => {
      if (result.value) open_page('auth_copy');
    });
  }

  return { ...entered, before_detect_signup_name_for_check, cancel_register };
}

/** Each birthday input holds its whole-number value; an emptied one reads 0. */
export function whole_number(event: Event): number {
  const value = Number.parseInt((event.target as HTMLInputElement).value, 10);
  return Number.isNaN(value) ? 0 : value;
}
