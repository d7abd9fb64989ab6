/**
 * Settings of the build, read from Vite's environment (.env). A deployment supplies its own values;
 * nothing here is a secret that may be logged or shown.
 */
import { DEFAULT_EDITION_WORD } from './editions';

const env = import.meta.env;

const flag = (text: string | undefined, fallback: boolean): boolean =>
  text === undefined || text === '' ? fallback : text === 'true' || text === '1';

/** A base that begins with "/" is taken relative to the page's own origin (the local service). */
function base_address(text: string | undefined, fallback: string): string {
  const value = text || fallback;
  if (value.startsWith('/') && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin + value;
  }
  return value;
}

export const WS_AUTH_URL = base_address(env.VITE_WS_AUTH_URL, '/QilnAuthWS_pelk_plus/QuvAuth.asmx/');
export const apiServer = base_address(env.VITE_API_SERVER, '/PelkPlusAPI/api/');
export const socket_url = base_address(env.VITE_SOCKET_URL, '/');

export const C11N_CATEGORY: string = env.VITE_C11N_CATEGORY ?? DEFAULT_EDITION_WORD;

/** Feature switches fixed by the build. The two position switches are replaceable; see `switches`. */
export const C11N_CHECK_FIRST_LOGIN_MODE = flag(env.VITE_C11N_CHECK_FIRST_LOGIN_MODE, false);
export const C11N_LOGIN_SELECT_LEVEL_MODE = flag(env.VITE_C11N_LOGIN_SELECT_LEVEL_MODE, false);
export const C11N_COOLPON = flag(env.VITE_C11N_COOLPON, false);
export const C11N_SHOP = flag(env.VITE_C11N_SHOP, false);
export const C11N_SHOW_MASCOT = flag(env.VITE_C11N_SHOW_MASCOT, true);

/** Switches that the server's configuration list may replace at page start. */
export const switches = {
  C11N_IS_POSITIN_GET: flag(env.VITE_C11N_IS_POSITIN_GET, false),
  C11N_IS_POSITIN_GET_AT_REPORT_PAGE: false,
};

export const C11N_TITLE = 'Mirevale市政府 | Mirevale Welvo 健康雲';
export const C11N_KEYWORD =
  '虛擬病房,遠距關懷,虛擬醫院,Mirevale Welvo 健康雲,雲端防疫,雲端關懷,Mirevale關懷,Mirevale防疫,Mirevale主動,Mirevale新冠肺炎,Mirevale市政府防疫';
export const C11N_DESCRIPTION = 'Mirevale Welvo 健康雲';

/** The cipher's key pieces; the server and every installation share them. */
export const key_pieces = {
  first: env.VITE_KEY_FIRST ?? '',
  middle: env.VITE_KEY_MIDDLE ?? '',
  last: env.VITE_KEY_LAST ?? '',
};

/** The system account with which screens used before sign-in obtain a token. */
export const system_account = {
  login_id: env.VITE_SYS_LOGIN_ID ?? '',
  password: env.VITE_SYS_PASSWORD ?? '',
};

export const VC_API_KEY: string = env.VITE_VC_API_KEY ?? '';

/** The app's listing pages on the Apple App Store and on Google Play. */
export const store_urls = {
  app_store: env.VITE_APP_STORE_URL ?? '',
  google_play: env.VITE_GOOGLE_PLAY_URL ?? '',
};

/** The app's package name in the stores, and the base of the iOS store's public look-up service. */
export const package_name: string = env.VITE_PACKAGE_NAME ?? '';
export const STORE_LOOKUP_URL = base_address(env.VITE_STORE_LOOKUP_URL, '/store/');

/**
 * The home screen's FAQ page (on the service's host) and the outside question-answering web chat. The
 * configuration entries "Q_AND_A_URL" and "AI_CONTACT_US" replace them on the home page.
 */
export const home_links = {
  q_and_a_url: env.VITE_Q_AND_A_URL ?? '',
  ai_contact_us: env.VITE_AI_CONTACT_US_URL ?? '',
};

/** The login screen's FAQ page; the configuration entry "LOGIN_Q_AND_A_URL" may name another. */
export const login_q_and_a_url: string = env.VITE_LOGIN_Q_AND_A_URL ?? '';

/**
 * The camera-device relay: its address, and the fixed option that the phone's native relay client is
 * given and presents to the relay.
 */
export const vizmarl_relay = {
  address: base_address(env.VITE_VIZMARL_RELAY_URL, '/vizmarl'),
  key: env.VITE_VIZMARL_RELAY_KEY ?? '',
};
