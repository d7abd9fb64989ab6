/**
 * The simulated phone's own incoming-call screen, drawn over the page while a call rings: the caller's
 * name and unit, Decline and Answer. It is the phone's, not the app's: it lives in a shadow root, where
 * the app's style sheets do not reach it, and an app's dialog, which hides the body's other children
 * from assistive technology while it is open, does not hide it.
 */
export interface call_screen_buttons {
  answer(): void;
  decline(): void;
}

const STYLE = `
:host { all: initial; position: fixed; top: 8px; left: 8px; right: 8px; z-index: 2147483647; display: block; }
section { box-sizing: border-box; max-width: 360px; margin: 0 auto; padding: 12px 16px 16px; border-radius: 16px;
  background: #1f1f24; color: #ffffff; font: 16px/1.35 system-ui, sans-serif; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.45); }
p { margin: 0; }
.kind, .unit { font-size: 14px; color: #dcdce4; }
.name { margin-top: 2px; font-size: 20px; font-weight: 600; overflow-wrap: anywhere; }
.buttons { display: flex; gap: 12px; margin-top: 12px; }
button { flex: 1 1 0; min-width: 44px; min-height: 48px; padding: 0 12px; border: 0; border-radius: 24px;
  font: 600 16px/1 system-ui, sans-serif; color: #ffffff; cursor: pointer; }
button:focus-visible { outline: 3px solid #ffffff; outline-offset: 2px; }
.decline { background: #b3261e; }
.answer { background: #1b6e20; }
`;

const text_of = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function call_screen_view(buttons: call_screen_buttons) {
  let host: HTMLElement | null = null;
  let caller: Record<string, unknown> | null = null;

  function element<K extends keyof HTMLElementTagNameMap>(tag: K, class_name: string, text: string): HTMLElementTagNameMap[K] {
    const made = document.createElement(tag);
    made.className = class_name;
    made.textContent = text;
    return made;
  }

  function draw(): void {
    if (!caller) return;
    const parent = document.body;
    // A push can come while the page is still being parsed: the screen waits for the document.
    if (!parent) {
      document.addEventListener('DOMContentLoaded', draw, { once: true });
      return;
    }
    host?.remove();
    host = document.createElement('div');
    host.id = 'sim_call_screen';
    const shown = host;
    new MutationObserver(() => {
      shown.removeAttribute('aria-hidden');
      shown.removeAttribute('inert');
    }).observe(shown, { attributes: true, attributeFilter: ['aria-hidden', 'inert'] });
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    const card = document.createElement('section');
    card.setAttribute('aria-label', 'Incoming call');
    const name = text_of(caller.call_name);
    card.append(element('p', 'kind', 'Incoming video call'), element('p', 'name', name === '' ? 'Unknown caller' : name));
    const unit = text_of(caller.level_name);
    if (unit !== '') card.append(element('p', 'unit', unit));
    const row = document.createElement('div');
    row.className = 'buttons';
    const decline = element('button', 'decline', 'Decline');
    const answer = element('button', 'answer', 'Answer');
    decline.type = answer.type = 'button';
    decline.addEventListener('click', () => buttons.decline());
    answer.addEventListener('click', () => buttons.answer());
    row.append(decline, answer);
    card.append(row);
    root.append(style, card);
    parent.append(host);
  }

  return {
    /** Shows the screen for this caller (in place of any shown before). */
    show(who: Record<string, unknown>): void {
      caller = { ...who };
      draw();
    },
    hide(): void {
      caller = null;
      host?.remove();
      host = null;
    },
  };
}
