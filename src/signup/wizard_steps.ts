/**
 * The wizards' modes, the document type each document step sets, and the step texts of the header. The
 * checks of the screens live in wizard_checks.ts, which loads once a mode is chosen.
 */
import { text_of as text } from '@core/text/lang';

export type document_mode = 'identity' | 'resident' | 'passport';
export type signup_mode = document_mode | 'phone';

/** The document type code that each document step sets. */
export const IDENTITY_TYPE_OF: Record<document_mode, string> = { identity: '0', resident: '4', passport: '2' };

/** The step counters, by mode and step; the document and code screens go by their screen names. */
const MIREVALE_STEPS: Record<string, string> = {
  identity_show_identity_input: '1/6',
  resident_show_resident_input: '1/6',
  passport_show_passport_input: '1/6',
  phone_show_phone_input: '1/4',
  phone_show_phone_otp_input: '2/4',
  phone_password: '3/4',
  phone_name: '4/4',
};
for (const mode of ['identity', 'resident', 'passport']) {
  Object.assign(MIREVALE_STEPS, {
    [`${mode}_show_passcode_input`]: '2/6',
    [`${mode}_show_phone_input_simple`]: '3/6',
    [`${mode}_show_phone_otp_input_simple`]: '4/6',
    [`${mode}_password`]: '5/6',
    [`${mode}_name`]: '6/6',
  });
}

const OSTRY_STEPS: Record<string, string> = { phone_password: '3/4', phone_name: '4/4' };
for (const mode of ['passport', 'identity', 'resident', 'health_card', 'general_account']) {
  Object.assign(OSTRY_STEPS, { [`${mode}_password`]: '2/3', [`${mode}_name`]: '3/3' });
}

/** The header's step text ("Step  1/6"; the ostry wizard puts one blank); empty for a key the table does not hold. */
export function step_text(wizard: 'mirevale' | 'ostry', mode: string, key: string): string {
  const counter = (wizard === 'mirevale' ? MIREVALE_STEPS : OSTRY_STEPS)[`${mode}_${key}`];
  if (counter === undefined) return '';
  return wizard === 'mirevale' ? `${text('l_register_step')}  ${counter}` : counter_text(counter);
}

/** "Step 1/3" of the ostry wizard. */
export const counter_text = (counter: string): string => `${text('l_register_step')} ${counter}`;
