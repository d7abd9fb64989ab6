/** The stand-in's demo data, in memory, seeded from service/seed/. */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { seed_home_data, type home_data } from './home_data';

/**
 * Seed rows may hold more fields than the ones named here. The index signature lets them through
 * as `unknown`, so code reading such a field has to narrow it first.
 */
export interface account {
  ACC_ID: string;
  LOGIN_ID: string;
  PASSWORD: string;
  FIRST_NAME: string;
  LAST_NAME: string;
  GENDER: string;
  LEVEL_ID: string;
  [field: string]: unknown;
}

export interface config_entry {
  VAL: string;
  CONTENT1: string;
}

export type token_kind = 'user' | 'system';

/**
 * `expires_at` is in milliseconds since the epoch, comparable with Date.now(); Infinity marks a
 * record that never expires.
 */
export interface token_record {
  account_id: string;
  kind: token_kind;
  expires_at: number;
}

const seed_dir = resolve(import.meta.dirname, 'seed');
/**
 * Reads synchronously and casts without checking the shape, so a missing or malformed seed file
 * throws while a store is being constructed. Each store parses its own copy, so changes to one
 * store's accounts do not reach another.
 */
const read_seed = <T>(name: string): T => JSON.parse(readFileSync(resolve(seed_dir, name), 'utf8')) as T;

export interface store_options {
  /** Lifetime of access tokens, in ms. */
  access_token_ms?: number;
}

export class demo_store {
  accounts: account[] = read_seed<account[]>('accounts.json');
  config: config_entry[] = read_seed<config_entry[]>('config.json');
  /** Messages, news, readings and the video of the home screen. */
  home: home_data = seed_home_data();
  access_tokens = new Map<string, token_record>();
  refresh_tokens = new Map<string, token_record>();
  access_token_ms: number;

  constructor(options: store_options = {}) {
    this.access_token_ms = options.access_token_ms ?? 3_600_000;
  }

  account_by_id(id: string): account | undefined {
    return this.accounts.find((a) => a.ACC_ID === id);
  }

  account_by_login(login_id: string): account | undefined {
    return this.accounts.find((a) => a.LOGIN_ID === login_id);
  }

  /** Issues an access token (and, for a user, a refresh token). */
  issue_tokens(account_id: string, kind: token_kind): { access_token: string; refresh_token: string; expires_in: number } {
    // 24 random bytes come out as 32 base64url characters, which need no escaping in a URL.
    const access_token = randomBytes(24).toString('base64url');
    const refresh_token = randomBytes(24).toString('base64url');
    const expires_at = Date.now() + this.access_token_ms;
    this.access_tokens.set(access_token, { account_id, kind, expires_at });
    // Only a user's refresh token is recorded; for 'system' the returned string has no entry in
    // the map.
    if (kind === 'user') this.refresh_tokens.set(refresh_token, { account_id, kind, expires_at: Infinity });
    // Callers get the lifetime in whole seconds: the default 3,600,000 ms becomes 3600.
    return { access_token, refresh_token, expires_in: Math.round(this.access_token_ms / 1000) };
  }

  /** The record of a valid, unexpired access token. */
  check_access_token(token: string): token_record | undefined {
    const record = this.access_tokens.get(token);
    if (!record) return undefined;
    // A token is already expired in the very millisecond of `expires_at`. Expired records are
    // dropped here, on lookup, so one that is never presented again stays in the map.
    if (record.expires_at <= Date.now()) {
      this.access_tokens.delete(token);
      return undefined;
    }
    return record;
  }
}
