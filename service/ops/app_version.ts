/**
 * The app versions the service knows: `ALLSYS_GETAPPVER` tells an older app whether it must or may
 * update and from where; the store's look-up service (served by server.ts) reports the store's version.
 * Each stand-in keeps its own release, which a test sets through `app_release_of(service.store)`.
 */
import { nowVer } from '../../src/core/base/common';
import type { demo_store } from '../store';
import { fail, type op_definition } from './types';

export interface app_release {
  /** The newest version, per app type; an app of that version or newer needs no update. */
  version: { ZOROD: string; ZOROD_IOS: string };
  /** "Q" or "H": forced; "C": optional. */
  INSTALL_TYPE: string;
  /** "APK": in-app download on Android; anything else: through the store. */
  INSTALL_FROM: string;
  URL_STORE: string;
  /** The key of this release, which an app stores when the user declines an optional update. */
  DB_VER: string;
  /** What the iOS store's look-up reports; "" reports no result. */
  store_version: string;
}

const releases = new WeakMap<demo_store, app_release>();

export function app_release_of(store: demo_store): app_release {
  let release = releases.get(store);
  if (!release) {
    release = {
      version: { ZOROD: nowVer, ZOROD_IOS: nowVer },
      INSTALL_TYPE: 'C',
      INSTALL_FROM: 'STORE',
      URL_STORE: 'https://store.example/apps/mirevale-welvo',
      DB_VER: nowVer,
      store_version: nowVer,
    };
    releases.set(store, release);
  }
  return release;
}

/** Versions compare part by part as numbers, missing parts as 0; undefined when one is no version. */
export function compare_versions(a: string, b: string): number | undefined {
  const parse = (text: string) => (/^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : undefined);
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export const app_version_ops: Record<string, op_definition> = {
  ALLSYS_GETAPPVER: {
    // Asked before sign-in too, when the app holds no token.
    access: 'public',
    handle({ body, store }) {
      const type = body.APP_TYPE;
      if (type !== 'ZOROD' && type !== 'ZOROD_IOS') return fail('30', 'unknown APP_TYPE');
      const release = app_release_of(store);
      const order = compare_versions(String(body.APP_VER ?? ''), release.version[type]);
      if (order === undefined) return fail('30', 'APP_VER is no version');
      if (order >= 0) return { Result: '00', Message: '' };
      const { INSTALL_TYPE, INSTALL_FROM, URL_STORE, DB_VER } = release;
      return { Result: 'update', Message: JSON.stringify([{ INSTALL_TYPE, INSTALL_FROM, URL_STORE, DB_VER }]) };
    },
  },
};
