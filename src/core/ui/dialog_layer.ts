/**
 * The dialog layer under every dialog and toast: one on screen at a time (opening another replaces it),
 * the kit and the sanitiser loaded with the first one, the incoming-call question that holds the screen
 * while others wait behind it, and the dialogs a call sets aside. Titles and texts go in as text; only the
 * verdict box takes markup, and only after the sanitiser.
 */
import type { SweetAlertIcon, SweetAlertOptions, SweetAlertResult } from 'sweetalert2';
import { load_kit, loaded_kit, type dialog_kit } from './dialog_kit';
import './dialog.css';
import { is_null } from '@core/base/common';
import { text_of } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { on_demand } from '@core/base/on_demand';
import { as_text } from '@core/base/value_text';

export type dialog_kind = SweetAlertIcon;
export type toast_corner = 'top-start' | 'top-end';

/**
 * What the after-close function of a dialog receives: `value` true when the confirm button closed it;
 * otherwise `dismiss` names the reason ("cancel", "backdrop", "timer", "close", or "replaced" when another
 * dialog took its place). A dialog closed by `close` carries neither.
 */
export interface dialog_result {
  value?: true;
  dismiss?: string;
}
export type after_close = (result: dialog_result) => void;

/** Button labels are markup to the kit; ours are texts. */
export function label(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

function run_safely(step: (() => void) | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (error) {
    QLog.ERROR({ msg: 'after-close function failed', error });
  }
}

export interface shown_dialog {
  settled: boolean;
  settle(result: dialog_result): void;
}

/** What refreshes a dialog while it is on screen, made when it is shown (so that a count-down starts then). */
export type refresher = () => { period: number; step: () => void };

/** A dialog as the layer keeps it: on screen, waiting for the screen, or set aside by a call. */
interface entry {
  shown: shown_dialog;
  /** The incoming-call question: while it is up, other dialogs wait for it instead of replacing it. */
  holds: boolean;
  /** A toast or a dialog that closes by itself: it is not set aside for a call. */
  transient: boolean;
  display(): void;
  /** Takes it off screen without closing it. */
  hide(): void;
}

let current: entry | undefined;
/** Dialogs waiting for the screen, oldest first: asked for while the call question was up, or brought back. */
const waiting: entry[] = [];
/** Dialogs a call took the screen from, shown again once the call is over. */
const aside: entry[] = [];

function to_dialog_result(result: SweetAlertResult): dialog_result {
  if (result.isConfirmed) return { value: true };
  return result.dismiss ? { dismiss: String(result.dismiss) } : {};
}

/** The HTML sanitiser, loaded with the first dialog that shows server markup. */
const sanitizer = on_demand(() => import('@core/text/sanitize'));
type sanitize_module = typeof import('@core/text/sanitize');

let next_planned = false;
/** Shows the oldest waiting dialog once the screen is free (after the step that freed it has run). */
function show_next(): void {
  if (next_planned) return;
  next_planned = true;
  setTimeout(() => {
    next_planned = false;
    if (!current) waiting.shift()?.display();
  }, 0);
}

function drop(list: entry[], item: entry): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Opens a dialog of the kit. Its after-close function runs exactly once, whatever closes it; a dialog
 * that a newer one replaces gets the reason "replaced", so nobody waits on it for ever. `refresh` runs
 * every `period` ms while the dialog is on screen. Options given as a function are formed when the dialog
 * shows, once the sanitiser has loaded (for dialogs of server markup, `with_sanitizer`).
 *
 * While the incoming-call question (`holds`) is up, no dialog takes its place: the others wait and show
 * after it, in the order they were asked for, and the dialog it found on screen comes back after it.
 */
export function open(
  options: SweetAlertOptions | ((sanitize: sanitize_module) => SweetAlertOptions),
  after?: after_close,
  refresh?: refresher,
  holds = false,
): shown_dialog {
  let interval: ReturnType<typeof setInterval> | undefined;
  // Each showing has its number, so that the kit's answer to a showing that was taken off screen settles nothing.
  let showing = 0;
  const shown: shown_dialog = {
    settled: false,
    settle(result) {
      if (shown.settled) return;
      shown.settled = true;
      clearInterval(interval);
      drop(waiting, item);
      drop(aside, item);
      if (current === item) {
        current = undefined;
        show_next();
      }
      run_safely(after && (() => after(result)));
    },
  };
  const closes_itself = typeof options !== 'function' && (options.toast === true || Boolean(options.timer));
  const item: entry = {
    shown,
    holds,
    transient: closes_itself,
    display() {
      current = item;
      const mine = ++showing;
      // The page behind a dialog is dimmed, never rearranged: the kit would otherwise set the page's height
      // to auto and pad it for the scroll bar while it is open, which collapses full-height screens such as home.
      // A toast leaves the page's height alone, and the kit warns when it is given `heightAuto`.
      const asked = Date.now();
      const fire = (kit: dialog_kit, sanitize?: sanitize_module) => {
        const chosen = typeof options === 'function' ? options(sanitize!) : options;
        // A dialog's time runs from when it was shown, also when the kit came in later: one whose time ran
        // out meanwhile is over without being shown.
        const timer = chosen.timer ? chosen.timer - (Date.now() - asked) : undefined;
        if (timer !== undefined && timer <= 0) {
          shown.settle({ dismiss: 'timer' });
          return;
        }
        void kit
          .fire({ allowEscapeKey: false, ...(chosen.toast ? {} : { heightAuto: false }), scrollbarPadding: false, ...chosen, timer })
          .then((result) => {
            if (mine === showing) shown.settle(to_dialog_result(result));
          });
      };
      const kit = loaded_kit();
      const needs_sanitizer = typeof options === 'function';
      if (kit && (!needs_sanitizer || sanitizer.loaded())) fire(kit, sanitizer.loaded());
      else {
        // Asked for before the kit has loaded: it shows once loaded, unless a newer dialog or a close came first.
        void Promise.all([load_kit(), needs_sanitizer ? sanitizer.load() : undefined]).then(
          ([loaded, sanitize]) => {
            if (current === item && mine === showing && !shown.settled) fire(loaded, sanitize);
          },
          (error: unknown) => {
            QLog.ERROR({ msg: 'dialog libraries failed to load', error });
            shown.settle({ dismiss: 'unavailable' });
          },
        );
      }
      if (refresh && !shown.settled) {
        const { period, step } = refresh();
        interval = setInterval(step, period);
      }
    },
    hide() {
      showing += 1;
      clearInterval(interval);
      if (current !== item) return;
      current = undefined;
      loaded_kit()?.close();
    },
  };
  const on_screen = current;
  if (on_screen?.holds && !holds) {
    waiting.push(item);
    return shown;
  }
  if (holds && on_screen) {
    on_screen.hide();
    waiting.unshift(on_screen);
  }
  item.display();
  if (on_screen && !holds) on_screen.shown.settle({ dismiss: 'replaced' });
  return shown;
}

/**
 * The time left of a dialog opened now with this timer. Counted here rather than asked of the kit: asking
 * it stops and restarts its timer, which drifts the close a little at every refresh.
 */
export function time_left(timer: number): () => number {
  const opened = Date.now();
  return () => Math.max(0, timer - (Date.now() - opened));
}

/** A count-down text: the first "{sec}" stands for 1 + the whole seconds left. */
export function count_down(text: string, timer: number): { body: HTMLElement; refresh?: refresher } {
  const body = document.createElement('div');
  const form = (ms: number) => {
    body.textContent = as_text(text).replace('{sec}', String(1 + Math.floor(ms / 1000)));
  };
  form(timer);
  if (!timer) return { body };
  return {
    body,
    refresh: () => {
      form(timer);
      const left = time_left(timer);
      return { period: 500, step: () => form(left()) };
    },
  };
}

export const kind_or_info = (type: unknown): dialog_kind =>
  type === 'error' || type === 'warning' || type === 'success' || type === 'question' ? type : 'info';

/** Loads what dialogs show with (the kit and the sanitiser) ahead of the first dialog. */
export function load_dialog_libraries(): Promise<unknown> {
  return Promise.all([load_kit(), sanitizer.load()]);
}

/** The options of a message dialog (`show` and its kinds). */
export function message_options(type: dialog_kind, title?: string, text?: string, ok_btn_txt?: string, timer?: number): SweetAlertOptions {
  const ok = is_null(ok_btn_txt) ? text_of('l_ok') : String(ok_btn_txt);
  return {
    icon: kind_or_info(type),
    titleText: title ?? '',
    text: text ?? '',
    confirmButtonText: ok === '' ? undefined : label(ok),
    timer: timer || undefined,
    allowOutsideClick: false,
  };
}

/** Fills an element with cleaned markup: now when the sanitiser is in, else as soon as it is. */
export function fill_markup(element: HTMLElement, markup: unknown): void {
  const loaded = sanitizer.loaded();
  if (loaded) element.innerHTML = loaded.sanitize_markup(markup);
  else sanitizer.load().then((module) => (element.innerHTML = module.sanitize_markup(markup)), () => undefined);
}

/** See `quv_dialog.set_aside`. */
export function set_aside_dialogs(): void {
  const on_screen = current;
  if (on_screen && !on_screen.holds && !on_screen.transient) {
    on_screen.hide();
    aside.push(on_screen);
  }
  for (const item of waiting.filter((held) => !held.transient)) {
    drop(waiting, item);
    aside.push(item);
  }
}

/** See `quv_dialog.bring_back`. */
export function bring_back_dialogs(): void {
  waiting.unshift(...aside.splice(0));
  show_next();
}

/** Closes the dialog on screen, with neither value nor reason. */
function close_on_screen(on_screen: entry): void {
  loaded_kit()?.close();
  on_screen.shown.settle({});
}

/** See `quv_dialog.close`. */
export function close_dialog(): void {
  const on_screen = current;
  if (on_screen?.holds) {
    waiting.at(-1)?.shown.settle({});
    return;
  }
  if (on_screen) close_on_screen(on_screen);
}

/** See `quv_dialog.close_holding`. */
export function close_holding_dialog(): void {
  if (current?.holds) close_on_screen(current);
}
