/**
 * The login screen's two ticks as data. The terms tick shows the stored consent, which only the terms
 * box can give: ticking it opens the box, unticking it withdraws the consent. The auto-login tick is
 * stored as it is set; only a stored "false" starts it unticked.
 */

export interface terms_state {
  agree: boolean;
  /** The terms box is open. */
  agree_mode: boolean;
}

export type terms_event = 'tick' | 'view' | 'agree' | 'reject' | 'close';

/** What the view is to do with the stored consent. */
export type consent_effect = 'store' | 'remove' | undefined;

export interface terms_step {
  state: terms_state;
  consent: consent_effect;
}

export function terms_next(state: terms_state, event: terms_event): terms_step {
  switch (event) {
    case 'tick':
      return state.agree ? { state: { ...state, agree: false }, consent: 'remove' } : { state: { ...state, agree_mode: true }, consent: undefined };
    case 'view':
      return { state: { ...state, agree_mode: true }, consent: undefined };
    case 'agree':
      return { state: { agree: true, agree_mode: false }, consent: 'store' };
    case 'reject':
      return { state: { agree: false, agree_mode: false }, consent: undefined };
    case 'close':
      return { state: { ...state, agree_mode: false }, consent: undefined };
  }
}

/** The auto-login choice at the start, and whether "true" is to be stored for it. */
export function first_auto_login(stored: string): { auto_login: boolean; store: boolean } {
  return stored === 'false' ? { auto_login: false, store: false } : { auto_login: true, store: true };
}
