/**
 * The three language tables: the same keys in the same order, texts only, and every key that the code names
 * is present. Keys that the code forms at run time from a code are checked through their known members.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LANGUAGES } from './lang';

const root = resolve(import.meta.dirname, '../../..');
const tables = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(join(root, 'public/language', `${code}.json`), 'utf8')) as Record<string, unknown>]),
);
const zh_keys = Object.keys(tables['zh-TW']!);

/** The keys of each family that the code forms from a code, a kind or a state. */
const FAMILIES: Record<string, readonly string[]> = {
  l_err_: ['19', 'unknow', '10', '20', '30', '31', '40', '50', '60', '90'],
  l_edit_password_error_: ['203', '202', '40', '204', '30', '205'],
  l_get_otp_error_: ['40', '30', '31', '211', '207'],
  l_login_error_: ['21', '22'],
  l_token_: ['221', '222'],
  l_network_err_: ['504', '403', '500', '404'],
  l_ref_member_gender_: ['M', 'F'],
  l_ref_member_identity_type_: ['0', '1', '2', '3', '4', '5'],
  l_ref_member_country_: ['TW', 'JP', 'CN', 'US', 'SGP', 'VNM', 'PHL', 'IDN', 'THA', 'MYS', 'OTHER'],
  l_ref_member_expression_ability_: ['0', '1', '2'],
  l_ref_member_language_: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'o1'],
  l_ref_member_time_: ['a1', 'a2', 'a3'],
  l_ref_stat_ref_: ['0', '1'],
  l_ref_boolean_ref_: ['0', '1'],
  l_ref_has_ref_: ['0', '1'],
  l_contact_type_: ['account', 'download', 'video_call', 'iot_buletooth', 'app_operation', 'response', 'other'],
  l_product_title_: ['exchange', 'draw', 'exchanged'],
  l_product_button_: ['0', '1', '2', '3'],
  l_product_response_: ['sucess', 'fail', '0', '1', '2', '3'],
  l_rapid_test_: ['c1', '1', '2', '3', '4', '5', '6'],
};
const ALERT_KEYS = ['QUES', 'MEASURE', 'VIDEO', 'PERSONAL'].map((type) => `l_${type}_broadcast`);
const READING_KEYS = [
  ...['spo2', 'pulse', 'temperature', 'humidity', 'hr'].flatMap((kind) =>
    ['', '_tip', '_is_empty', '_out_of_range', '_format_error'].map((suffix) => `l_${kind}${suffix}`),
  ),
  ...['cough', 'breathe', 'sys', 'dia'].flatMap((kind) => ['', '_tip', '_is_empty', '_out_of_range'].map((suffix) => `l_${kind}${suffix}`)),
];
const DEVICE_KEYS = [
  ...['bp', 'spo2', 'red', 'forair40'].flatMap((kind) => ['_connect_fail', '_no_support', '_abnormal', '_no_pair'].map((suffix) => `l_${kind}${suffix}`)),
  ...['_connect_fail', '_no_support', '_abnormal'].map((suffix) => `l_temppal${suffix}`),
];
const EDITION_KEYS = [
  'C11N_APP_NAME',
  'C11N_PRIVACE_PLATFORM',
  'C11N_PRIVACE_PLATFORM_ALIAS',
  'C11N_PRIVACE_ORGANIZATION',
  'C11N_PRIVACE_ORGANIZATION_ALIAS',
  'PRESSURE',
  'SBP',
  'DBP',
  'login_faq_btn',
];
const FORMED_KEYS = [
  ...Object.entries(FAMILIES).flatMap(([prefix, members]) => members.map((member) => prefix + member)),
  ...ALERT_KEYS,
  ...READING_KEYS,
  ...DEVICE_KEYS,
  ...EDITION_KEYS,
];

/** Source files of the app and of the test pages (unit tests excluded: they may name keys of their own). */
function source_files(): string[] {
  const files: string[] = [];
  for (const dir of ['src', 'e2e/pages']) {
    let names: string[];
    try {
      names = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' });
    } catch {
      continue;
    }
    for (const name of names) {
      if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) files.push(join(dir, name));
    }
  }
  return files;
}

/**
 * Literal key uses: _L.key, _L['key'], text_of('key'), and any whole string literal that reads as a text key
 * ('l_...'; a literal ending in "_" is the prefix of a family, checked above).
 */
const KEY_USES = [
  /\b_L\??\.([A-Za-z_][A-Za-z0-9_]*)/g,
  /\b_L\??\.?\[\s*(?:'([^'\n]+)'|"([^"\n]+)")\s*\]/g,
  /\btext_of\(\s*(?:'([^'\n]+)'|"([^"\n]+)")\s*\)/g,
  /(?:'(l_[A-Za-z0-9_]*[A-Za-z0-9])'|"(l_[A-Za-z0-9_]*[A-Za-z0-9])")/g,
];

function keys_used(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of source_files()) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const pattern of KEY_USES) {
      for (const match of text.matchAll(pattern)) {
        const key = match.slice(1).find((group) => group !== undefined);
        if (key && !used.has(key)) used.set(key, file);
      }
    }
  }
  return used;
}

describe('the language files', () => {
  it.each(LANGUAGES)('%s holds the keys of zh-TW in the same order', (code) => {
    expect(Object.keys(tables[code]!)).toEqual(zh_keys);
  });

  it.each(LANGUAGES)('%s holds texts only', (code) => {
    const not_texts = Object.entries(tables[code]!).filter(([, text]) => typeof text !== 'string');
    expect(not_texts).toEqual([]);
  });

  it('holds every member of the key families', () => {
    expect(FORMED_KEYS.filter((key) => !zh_keys.includes(key))).toEqual([]);
  });

  it('holds every key that the code names', () => {
    const used = keys_used();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !zh_keys.includes(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES)('%s keeps the count-down placeholder in the count-down texts', (code) => {
    expect(tables[code]!.l_re_get_after_second).toContain('{sec}');
    expect(tables[code]!.l_logout_after_second).toContain('{sec}');
  });
});
