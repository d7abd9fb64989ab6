import { afterAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { fold_aes_tables } from './aes_tables';

const library = resolve(import.meta.dirname, '..', 'node_modules', '@noble', 'ciphers');
const source = readFileSync(join(library, 'aes.js'), 'utf8');

// The folded module, loaded from a copy of the library beside the files it imports.
const copy = mkdtempSync(join(tmpdir(), 'aes-tables-'));
cpSync(library, copy, { recursive: true });
writeFileSync(join(copy, 'aes.js'), fold_aes_tables(source));
afterAll(() => rmSync(copy, { recursive: true, force: true }));
const folded = (await import(pathToFileURL(join(copy, 'aes.js')).href)) as typeof import('@noble/ciphers/aes.js');

describe('the folded AES tables', () => {
  it('encipher and decipher as AES-CBC of node:crypto does, for every key length', () => {
    for (const key_length of [16, 24, 32]) {
      // The lengths cover the padding cases: 0 bytes encipher to 16, 5 to 16, 16 to 32 and 33 to
      // 48, as a full last block gains a whole block of padding.
      for (const text_length of [0, 5, 16, 33]) {
        const key = randomBytes(key_length);
        const iv = randomBytes(16);
        const text = randomBytes(text_length);
        const cipher = createCipheriv(`aes-${key_length * 8}-cbc`, key, iv);
        const expected = Buffer.concat([cipher.update(text), cipher.final()]);
        const got = folded.cbc(key, iv).encrypt(text);
        expect(Buffer.from(got).equals(expected)).toBe(true);
        const decipher = createDecipheriv(`aes-${key_length * 8}-cbc`, key, iv);
        // Node deciphers what the folded module enciphered, so the two are checked against each
        // other and not only with themselves.
        const back = Buffer.concat([decipher.update(got), decipher.final()]);
        expect(Buffer.from(folded.cbc(key, iv).decrypt(got)).equals(back)).toBe(true);
        expect(back.equals(text)).toBe(true);
      }
    }
  });

  it('leave no table to multiply out when the module is evaluated', () => {
    // A definition such as genEncT(2) left in the text would mean that table is still computed on
    // load.
    expect(fold_aes_tables(source)).not.toMatch(/= \/\* @__PURE__ \*\/ gen(Enc|Dec)T\(\d\);/);
  });

  // Each case alters one exact piece of the library's text. If that piece is not found, replace
  // returns the source unchanged, nothing throws and the case fails. The last case keeps every
  // name and definition and changes only the computed values.
  it.each([
    ['the table code is missing', source.replace('function mul2(n) {', 'function double(n) {')],
    ['the last table is defined otherwise', source.replace('const TD3 = /* @__PURE__ */ genDecT(3);', 'const TD3 = genDecT(3);')],
    ['a table is renamed', source.replace('const TE2 = /* @__PURE__ */ genEncT(2);', 'const TE_2 = /* @__PURE__ */ genEncT(2);')],
    ['a table is no longer the rotation of the first', source.replace('for (let k = 0; k < shift; k++)\n            v = rotl32_8(v);', 'for (let k = 0; k < shift; k++)\n            v = rotl32_8(v) ^ 1;')],
  ])('stop the build when %s', (_case, changed) => {
    expect(() => fold_aes_tables(changed)).toThrow(/not (where|as) the build expects/);
  });
});
