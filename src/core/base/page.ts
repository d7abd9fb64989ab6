/**
 * Page-wide values of the page contract: the page controller, the root view model, the edition object,
 * the platform word and the hooks that other subsystems place on a page.
 */
import { encodeHTML } from './html_text';

export interface page_controller {
  /** Registers the page's device-ready handler; the bootstrap calls it once the gate lets the page through. */
  initialize(): void;
  onDeviceReady?(): void | Promise<void>;
  receivedEvent?(): void;
}

/** What the core and other subsystems read from a page's root view model. */
export interface root_view {
  calling_screen?: boolean;
  q_and_a_url?: string;
  ai_contact_us?: string;
  com_menu?: { reference_if_vizmarl: boolean } | null;
  /** The menu placed with the reference name com_menu (a mounted root reaches its children through $refs). */
  $refs?: { com_menu?: { reference_if_vizmarl: boolean } | null };
  init_alert?: () => void;
  closeSTTandTTS?: () => void;
  video_pause?: () => void;
  video_play?: () => void;
}

export interface ref_row {
  cod: string;
  val: string;
}

export type platform_word = 'browser' | 'android' | 'ios' | (string & {});

export const page_state = {
  /** The platform word: "browser" until the core's device-ready handler sets it from the device. */
  curPlatform: 'browser' as platform_word,
  /** The edition object; empty until the bootstrap builds it. */
  C11N_obj: undefined as unknown,
  C11N_LANGUAGE_LIST: {} as Record<string, string>,
  C11N_LANGUAGE_LIST_SHOW: {} as Record<string, string>,
};

/**
 * The page-wide reference lists; present only on pages that load the reference-list script, which is how
 * the editions know whether to replace them.
 */
export const reference_lists: { member_identity_type?: ref_row[]; member_country?: ref_row[] } = {};

/** Replaceable hooks that subsystems loaded on this page put in place. */
export const page_hooks: {
  /** iOS VoIP push and call-screen listeners; the core puts its own here, loaded when it runs. */
  ios_push_init?: () => void;
  /** True while the call engine rings or holds a call. */
  call_engine_busy?: () => boolean;
  /** True while a video of the page plays; the idle timer does not cut it. */
  media_playing?: () => boolean;
} = {};

let main_page: page_controller | undefined;
let view: root_view | undefined;
let view_built: (root: root_view) => void = () => {};
const view_promise = new Promise<root_view>((resolve) => (view_built = resolve));

export const get_main_page = (): page_controller | undefined => main_page;
export const set_main_page = (controller: page_controller | undefined): void => {
  main_page = controller;
};
export const get_view = <T extends root_view = root_view>(): T | undefined => view as T | undefined;
/** Holds the page's root view model (the instance that mount returned). */
export const set_view = (root: object | undefined): void => {
  view = root as root_view | undefined;
  // The moment a screen is ready: what the benchmarks measure.
  if (root) {
    performance.mark('view_mounted');
    view_built(root as root_view);
  }
};
/** Resolves with the page's root view model once it has been built (at once when it already is). */
export const when_view = (): Promise<root_view> => view_promise;

export function getCurPlatform(): platform_word {
  return page_state.curPlatform;
}

/** The current page's file name with its extension ("home.html"), HTML-encoded. */
export function compute_page_name(path: string = location.pathname): string {
  const last = path.split('/').pop() ?? '';
  return encodeHTML(last === '' ? 'index.html' : decodeURIComponent(last));
}

let page_name: string | undefined;
/** Unit tests run outside a page's address: they name the page they stand for. */
export function set_page_name_for_tests(name: string | undefined): void {
  page_name = name === undefined ? undefined : `${name}.html`;
}
export function get_page(): string {
  page_name ??= compute_page_name();
  return page_name;
}

/** True when the current page is one of the named pages (names without extension). */
export function page_is(...names: string[]): boolean {
  const current = get_page();
  return names.some((name) => current === `${name}.html`);
}
