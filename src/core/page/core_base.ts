/**
 * What the core does on every page that loads it, also on pages without the plugin runtime: the version
 * label, the idle timer armed by every click, and the return to the foreground.
 */
import '@core/ui/app.css';
import { nowVer } from '@core/base/common';
import { page_is, page_state } from '@core/base/page';
import { go_home_detect } from './idle';
import { deal_update } from '@core/update/update';
import { clear_badge } from '@core/phone/plugins/badge';
import { on_native_event } from '@core/base/plugin_runtime';

function add_version_label(): void {
  if (page_is('home', 'forget_psd') || document.getElementById('ver_span')) return;
  const label = document.createElement('span');
  label.id = 'ver_span';
  label.textContent = `Ver.${nowVer}`;
  label.style.cssText =
    'position:fixed;right:10px;bottom:2px;font-size:14px;color:#000000;z-index:99;user-select:none;-webkit-user-select:none;pointer-events:none';
  document.body.appendChild(label);
  // Large text makes the label taller than its strip: the strip (and the room pages leave for it) follows.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => fit_strip(label)).observe(label);
}

/** The strip's height at normal text size; it is never lower. */
const STRIP_PX = 22;
/** The label's distance from the bottom edge (its style above). */
const LABEL_BOTTOM_PX = 2;

/** Sets --ver_room (app.css) to the label's height and its distance from the edge, 22 px at least. */
export function fit_strip(label: HTMLElement): void {
  const room = Math.max(STRIP_PX, Math.ceil(label.offsetHeight + LABEL_BOTTOM_PX));
  if (room === STRIP_PX) document.documentElement.style.removeProperty('--ver_room');
  else document.documentElement.style.setProperty('--ver_room', `${room}px`);
}

/** Runs after the current event has finished. */
function on_foreground(): void {
  setTimeout(() => {
    if (page_is('home')) clear_badge();
    void deal_update();
  }, 0);
}

let installed = false;
export function install_core_base(): void {
  if (installed) return;
  installed = true;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add_version_label, { once: true });
  else add_version_label();
  document.addEventListener('click', go_home_detect, true);
  // Typing counts too, so that a member writing a long text is not sent home with the text lost.
  document.addEventListener('input', go_home_detect, true);
  on_native_event('active', () => {
    if (page_state.curPlatform === 'ios') on_foreground();
  });
  on_native_event('resume', () => {
    if (page_state.curPlatform === 'android') on_foreground();
  });
}
