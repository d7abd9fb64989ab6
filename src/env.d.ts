/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_SERVER: string;
  readonly VITE_WS_AUTH_URL: string;
  readonly VITE_SOCKET_URL: string;
  readonly VITE_C11N_CATEGORY: string;
  /**
   * The question mark means the setting may be absent from a build, so readers must handle
   * undefined. Values that are set arrive as text: "false" or "0" would count as true in a bare
   * condition.
   */
  readonly VITE_ORG_PASSCODES?: string;
  readonly VITE_C11N_CHECK_FIRST_LOGIN_MODE: string;
  readonly VITE_C11N_LOGIN_SELECT_LEVEL_MODE: string;
  readonly VITE_C11N_COOLPON: string;
  readonly VITE_C11N_SHOP: string;
  readonly VITE_C11N_SHOW_MASCOT: string;
  readonly VITE_C11N_IS_POSITIN_GET: string;
  readonly VITE_KEY_FIRST: string;
  readonly VITE_KEY_MIDDLE: string;
  readonly VITE_KEY_LAST: string;
  readonly VITE_SYS_LOGIN_ID: string;
  readonly VITE_SYS_PASSWORD: string;
  readonly VITE_VC_API_KEY: string;
  readonly VITE_APP_STORE_URL: string;
  readonly VITE_GOOGLE_PLAY_URL: string;
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_STORE_LOOKUP_URL: string;
  readonly VITE_LOGIN_Q_AND_A_URL?: string;
  readonly VITE_TEST_PAGES?: string;
}

/**
 * Merges with the global type because this file has no import or export at its top level; adding
 * one would turn it into a module and make these declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Repeated declarations of one interface add up, so these settings join the list above.
 */
interface ImportMetaEnv {
  readonly VITE_CSP_FONT_STYLE_HOST?: string;
  readonly VITE_CSP_FONT_FILE_HOST?: string;
  readonly VITE_CSP_MAP_IMAGE_HOST?: string;
}

interface ImportMetaEnv {
  readonly VITE_Q_AND_A_URL?: string;
  readonly VITE_AI_CONTACT_US_URL?: string;
}

interface ImportMetaEnv {
  readonly VITE_VIDEO_HOST?: string;
  readonly VITE_VIDEO_FRAME_ADDRESS?: string;
}
