/**
 * The login screen's terms tick and auto-login tick with their stored values. A tick's box shows the
 * state, not the press: the terms tick turns on only through the terms box's Agree.
 */
import { ref } from 'vue';
import { read_stored, remove_localStorage, set_localStorage } from '@core/store/storage';
import { first_auto_login, terms_next, type terms_event } from './login_ticks';

export function use_terms_tick() {
  const agree = ref(read_stored('agree') !== '');
  const agree_mode = ref(false);

  function terms(event: terms_event): void {
    const next = terms_next({ agree: agree.value, agree_mode: agree_mode.value }, event);
    agree.value = next.state.agree;
    agree_mode.value = next.state.agree_mode;
    if (next.consent === 'store') set_localStorage('agree', 'true');
    if (next.consent === 'remove') remove_localStorage('agree');
  }

  function on_agree_tick(event: Event): void {
    terms('tick');
    (event.target as HTMLInputElement).checked = agree.value;
  }

  return {
    agree,
    agree_mode,
    on_agree_tick,
    agree_change: () => terms('tick'),
    view_terms: () => terms('view'),
    agree_terms_of_services: () => terms('agree'),
    reject_terms_of_services: () => terms('reject'),
    close_terms_of_services: () => terms('close'),
  };
}

export function use_auto_login_tick() {
  const auto_login = ref(true);

  /** The stored choice; the sign-in's random values go, and the refresh token too when it was refused. */
  function init_auto_login(need_delete_token: boolean): void {
    const first = first_auto_login(read_stored('auto_login'));
    auto_login.value = first.auto_login;
    if (first.store) set_localStorage('auto_login', 'true');
    remove_localStorage('random1');
    remove_localStorage('random2');
    if (need_delete_token) remove_localStorage('random_test');
  }

  function auto_login_change(): void {
    auto_login.value = !auto_login.value;
    set_localStorage('auto_login', auto_login.value ? 'true' : 'false');
  }

  function on_auto_login_tick(event: Event): void {
    auto_login_change();
    (event.target as HTMLInputElement).checked = auto_login.value;
  }

  return { auto_login, init_auto_login, auto_login_change, on_auto_login_tick };
}
