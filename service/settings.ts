/** The stand-in reads the same settings file as the app (.env, and .env.test in test mode). */
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const project_root = resolve(import.meta.dirname, '..');

export function read_env_file(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

const path_of = (address: string): string => (address.startsWith('/') ? address : new URL(address).pathname);

export interface service_settings {
  key_first: string;
  key_middle: string;
  key_last: string;
  sys_login_id: string;
  sys_password: string;
  vc_api_key: string;
  api_path: string;
  /** Path of the iOS store's look-up service that the stand-in answers, and the package it knows. */
  store_lookup_path: string;
  package_name: string;
  /** The socket namespace of the camera-device relay, and the key its senders present. */
  vizmarl_relay_path: string;
  vizmarl_relay_key: string;
}

export function load_settings(test_mode = false): service_settings {
  const env = {
    ...read_env_file(resolve(project_root, '.env')),
    ...(test_mode ? read_env_file(resolve(project_root, '.env.test')) : {}),
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))),
  } as Record<string, string | undefined>;
  const api = env.VITE_API_SERVER ?? '/PelkPlusAPI/api/';
  return {
    key_first: env.VITE_KEY_FIRST ?? '',
    key_middle: env.VITE_KEY_MIDDLE ?? '',
    key_last: env.VITE_KEY_LAST ?? '',
    sys_login_id: env.VITE_SYS_LOGIN_ID ?? '',
    sys_password: env.VITE_SYS_PASSWORD ?? '',
    vc_api_key: env.VITE_VC_API_KEY ?? '',
    api_path: api.startsWith('/') ? api : new URL(api).pathname,
    store_lookup_path: path_of(env.VITE_STORE_LOOKUP_URL || '/store/'),
    package_name: env.VITE_PACKAGE_NAME ?? '',
    vizmarl_relay_path: path_of(env.VITE_VIZMARL_RELAY_URL || '/vizmarl'),
    vizmarl_relay_key: env.VITE_VIZMARL_RELAY_KEY ?? '',
  };
}
