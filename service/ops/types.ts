/** How an operation of the JSON API is declared. */
import type { demo_store, account, token_record } from '../store';
import type { service_cipher } from '../cipher';
import type { service_settings } from '../settings';

/**
 * Who may call an operation: `user` needs a signed-in account's token; `system` also accepts the system
 * token (operations used before sign-in); `public` needs no token.
 */
export type op_access = 'user' | 'system' | 'public';

export interface op_context {
  body: Record<string, unknown>;
  token?: token_record;
  /** The signed-in account of a user token. */
  account?: account;
  store: demo_store;
  cipher: service_cipher;
  settings: service_settings;
  query: Record<string, string>;
}

export interface op_result {
  Result: string;
  Message?: unknown;
}

export interface op_definition {
  /** Who may call it; a function decides by the request record. */
  access: op_access | ((body: Record<string, unknown>) => op_access);
  /** Body fields that name an account and must match the token's account. */
  account_fields?: string[];
  method?: 'POST' | 'GET';
  handle(context: op_context): op_result | Promise<op_result>;
}

export const ok = (Message: unknown = ''): op_result => ({ Result: '00', Message });
export const fail = (Result: string, Message: unknown = ''): op_result => ({ Result, Message });
