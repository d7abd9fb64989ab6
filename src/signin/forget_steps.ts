/**
 * The steps of the password page as data: the state of the screen, and for each event the next state and
 * what the view is to do (the request to send, a dialog, the count-down's next second, leaving the page).
 * Forgotten password: the account and the mobile number (or e-mail address), a one-time code, a new
 * password. Forced change: a user who has just signed in sets a new password. Both end with a sign-in.
 */

export type pass_type = 'forget' | 'forget_with_otp' | 'edit_psd_with_otp' | 'forcing';
/** How the code reaches the user: the editions that know the mobile number send it by text message. */
export type contact_kind = 'cellphone' | 'email';
export type otp_body = { account_login: string; cellphone: string } | { account_login: string; email: string };

export const COUNT_DOWN_SECONDS = 60;

export interface forget_state {
  pass_type: pass_type;
  /** Language keys of the title and of the tip's lines (the tip is markup, its lines joined by `<br>`). */
  title: string;
  tip: readonly string[];
  contact: contact_kind;
  login_id: string;
  mail_or_phone: string;
  confirm_otp: string;
  new_pw: string;
  confirm_pw: string;
  /** The forced change's account. */
  acc_id: string;
  /** The server's key for the new password, from the code's check. */
  fp_key: string;
  /** The body of the last code request, which the resend link sends again. */
  otp_body: otp_body | undefined;
  count_down: number;
  /** From a press until its request (and, after a change, its sign-in) has settled: a press does nothing. */
  locked: boolean;
}

export type operation =
  | 'ForgetPasswordSendVerification'
  | 'ForgetPasswordVerifyVerification'
  | 'ForgetPasswordUpdatePassword'
  | 'UpdateCaseAccountWithStatusDynamic';

export interface forget_request {
  operation: operation;
  body: Record<string, string>;
  /** Before sign-in the page's system token; the forced change goes with the stored token. */
  token: 'system' | 'stored';
  /** Whose refusal texts apply: those of the code request, or those of the password operations. */
  errors: 'otp' | 'password';
}

export type forget_event =
  | { kind: 'submit' }
  | { kind: 'resend' }
  /** The request succeeded; the code's check answers the new password's key. */
  | { kind: 'answered'; operation: operation; fp_key?: string }
  /** The request was refused or failed (the API client has told the user), or no token came. */
  | { kind: 'refused' }
  /** The user has closed the dialog that says the code was sent. */
  | { kind: 'code_seen' }
  | { kind: 'tick' }
  /** The sign-in with the new password has settled (home opens after a success). */
  | { kind: 'signed_in' }
  /** `compulsory`: the forced change may not be skipped, so Cancel signs out. */
  | { kind: 'cancel'; compulsory: boolean };

export type forget_effect =
  | { kind: 'send'; request: forget_request }
  | { kind: 'tell_code_sent' }
  /** The change is done: say so, and sign in with the new password. */
  | { kind: 'sign_in'; login_id: string; password: string }
  | { kind: 'tick_later' }
  /** New inputs are on the screen: their rules are to be bound. */
  | { kind: 'bind_validation' }
  | { kind: 'logout' }
  /** The forced change is left: its stored values go, then the page signs out or goes home. */
  | { kind: 'end_forcing'; then: 'logout' | 'home' };

export interface forget_step {
  state: forget_state;
  effects: forget_effect[];
}

/** Which checks a submit runs, in their order, before anything is sent; the first that fails stops it. */
export type submit_check = 'phone' | 'fields' | 'password';

/** The page as it opens: the forced change when the sign-in stored it, the forgotten password otherwise. */
export function first_state(stored: string, contact: contact_kind, acc_id: string, login_id: string): forget_state {
  const state: forget_state = {
    pass_type: 'forget',
    title: 'l_forget_password',
    tip: [],
    contact,
    login_id: '',
    mail_or_phone: '',
    confirm_otp: '',
    new_pw: '',
    confirm_pw: '',
    acc_id: '',
    fp_key: '',
    otp_body: undefined,
    count_down: COUNT_DOWN_SECONDS,
    locked: false,
  };
  return stored === 'forcing' ? { ...state, pass_type: 'forcing', title: 'l_reset_password_title', acc_id, login_id } : state;
}

export function submit_checks(state: forget_state): submit_check[] {
  switch (state.pass_type) {
    case 'forget':
      return state.contact === 'cellphone' ? ['phone', 'fields'] : ['fields'];
    case 'forget_with_otp':
      return ['fields'];
    default:
      return ['fields', 'password'];
  }
}

export function otp_request_body(state: forget_state): otp_body {
  return state.contact === 'cellphone'
    ? { account_login: state.login_id, cellphone: state.mail_or_phone }
    : { account_login: state.login_id, email: state.mail_or_phone };
}

const code_request = (body: otp_body): forget_request => ({ operation: 'ForgetPasswordSendVerification', body, token: 'system', errors: 'otp' });

/** The request that a submit sends in each step. */
function submit_request(state: forget_state): forget_request {
  switch (state.pass_type) {
    case 'forget':
      return code_request(otp_request_body(state));
    case 'forget_with_otp':
      return {
        operation: 'ForgetPasswordVerifyVerification',
        body: { account_login: state.login_id, verification_code: state.confirm_otp },
        token: 'system',
        errors: 'password',
      };
    case 'edit_psd_with_otp':
      return { operation: 'ForgetPasswordUpdatePassword', body: { fp_password: state.new_pw, fp_key: state.fp_key }, token: 'system', errors: 'password' };
    case 'forcing':
      // The user signed in before being sent here.
      return { operation: 'UpdateCaseAccountWithStatusDynamic', body: { account_id: state.acc_id, password: state.new_pw }, token: 'stored', errors: 'password' };
  }
}

const stay = (state: forget_state): forget_step => ({ state, effects: [] });

/** Back to the first step of the forgotten password; the account stays typed. */
function back_to_forget(state: forget_state): forget_state {
  return { ...state, pass_type: 'forget', title: 'l_forget_password', tip: [], new_pw: '', confirm_pw: '', confirm_otp: '', mail_or_phone: '' };
}

function answered(state: forget_state, event: Extract<forget_event, { kind: 'answered' }>): forget_step {
  switch (event.operation) {
    case 'ForgetPasswordSendVerification':
      return { state: { ...state, locked: false }, effects: [{ kind: 'tell_code_sent' }] };
    case 'ForgetPasswordVerifyVerification':
      return {
        state: {
          ...state,
          locked: false,
          pass_type: 'edit_psd_with_otp',
          title: 'l_reset_password_title',
          tip: [...state.tip, 'l_at_last_length'],
          fp_key: event.fp_key ?? '',
        },
        effects: [{ kind: 'bind_validation' }],
      };
    default:
      // The lock holds until the sign-in has settled, so that the new password is not sent twice.
      return { state, effects: [{ kind: 'sign_in', login_id: state.login_id, password: state.new_pw }] };
  }
}

function cancelled(state: forget_state, compulsory: boolean): forget_step {
  const bind: forget_effect = { kind: 'bind_validation' };
  switch (state.pass_type) {
    case 'forget':
      return { state, effects: [{ kind: 'logout' }, bind] };
    case 'forget_with_otp':
    case 'edit_psd_with_otp':
      return { state: back_to_forget(state), effects: [bind] };
    case 'forcing':
      return { state, effects: [{ kind: 'end_forcing', then: compulsory ? 'logout' : 'home' }, bind] };
  }
}

export function forget_next(state: forget_state, event: forget_event): forget_step {
  switch (event.kind) {
    case 'submit': {
      if (state.locked) return stay(state);
      const otp_body = state.pass_type === 'forget' ? otp_request_body(state) : state.otp_body;
      return { state: { ...state, locked: true, otp_body }, effects: [{ kind: 'send', request: submit_request(state) }] };
    }
    case 'resend':
      if (state.pass_type !== 'forget_with_otp' || state.locked || state.count_down > 0) return stay(state);
      return { state: { ...state, locked: true }, effects: [{ kind: 'send', request: code_request(state.otp_body ?? otp_request_body(state)) }] };
    case 'answered':
      return answered(state, event);
    case 'refused':
    case 'signed_in':
      return stay({ ...state, locked: false });
    case 'code_seen':
      return {
        state: { ...state, pass_type: 'forget_with_otp', title: 'l_please_enter_passcode', tip: ['l_passcode_tip'], count_down: COUNT_DOWN_SECONDS },
        effects: [{ kind: 'tick_later' }, { kind: 'bind_validation' }],
      };
    case 'tick':
      return state.count_down > 0 ? { state: { ...state, count_down: state.count_down - 1 }, effects: [{ kind: 'tick_later' }] } : stay(state);
    case 'cancel':
      return cancelled(state, event.compulsory);
  }
}
