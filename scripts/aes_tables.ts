/**
 * The cipher library computes its AES T-tables (eight tables of 256 words) when its module is evaluated, in
 * loops of field multiplications that a page runs in the interpreter: about 2 ms of every page's start, for
 * numbers that never change. The build runs the library's own table code once, writes the first encryption
 * and the first decryption table as constant arrays, and derives the other three of each as the library
 * defines them, by rotating every word of the first one byte further (its `rotl32_8`). The build then
 * computes every table both ways and stops unless they are equal; it also stops when the library's text
 * is not what it expects, rather than ship unfolded or half-folded tables.
 */
import type { Plugin } from 'vite';

const AES_MODULE = /[\\/]@noble[\\/]ciphers[\\/]aes\.js$/;

const FIRST = 'function mul2(n) {';
const LAST = 'const TD3 = /* @__PURE__ */ genDecT(3);';
const TABLES = ['sbox', 'invSbox', 'TE0', 'TE1', 'TE2', 'TE3', 'TD0', 'TD1', 'TD2', 'TD3'] as const;
type tables = Record<(typeof TABLES)[number], ArrayLike<number> | undefined>;

const mismatch = (what: string, error?: unknown) =>
  new Error(`the cipher library's AES tables are not as the build expects (${what}): check scripts/aes_tables.ts against the library`, { cause: error });

/** Runs the table code of the library's module text; `clean` only wipes a scratch array. */
function run_tables(poly: string, region: string): tables {
  try {
    const run = new Function('clean', `const POLY = ${poly};\n${region}\nreturn { ${TABLES.join(', ')} };`) as (clean: (...arrays: Uint8Array[]) => void) => tables;
    return run((...arrays) => arrays.forEach((array) => array.fill(0)));
  } catch (error) {
    throw mismatch(String(error), error);
  }
}

const same = (a: ArrayLike<number> | undefined, b: ArrayLike<number> | undefined) =>
  a !== undefined && b !== undefined && a.length === 256 && b.length === 256 && Array.from(a).every((value, i) => value === b[i]);

/** The module's source with its T-tables folded. */
export function fold_aes_tables(source: string): string {
  const start = source.indexOf(FIRST);
  const end = source.indexOf(LAST);
  const poly = /^const POLY = (0x[0-9a-f]+);/m.exec(source)?.[1];
  if (start < 0 || end < start || !poly) throw mismatch('the table code is not found');
  const region = source.slice(start, end + LAST.length);
  const computed = run_tables(poly, region);
  let folded = region;
  for (const kind of ['E', 'D'] as const) {
    const generator = kind === 'E' ? 'genEncT' : 'genDecT';
    for (const shift of [0, 1, 2, 3] as const) {
      const name = `T${kind}${shift}` as const;
      const text = `const ${name} = /* @__PURE__ */ ${generator}(${shift});`;
      if (!folded.includes(text)) throw mismatch(`${name} is not defined by ${generator}(${shift})`);
      const value = computed[name];
      const replacement =
        shift === 0 ? `Int32Array.from([${Array.from(value ?? []).join(',')}])` : `T${kind}${shift - 1}.map(rotl32_8)`;
      folded = folded.replace(text, `const ${name} = /* @__PURE__ */ ${replacement};`);
    }
  }
  const check = run_tables(poly, folded);
  for (const name of TABLES) if (!same(computed[name], check[name])) throw mismatch(`${name} differs when folded`);
  return source.slice(0, start) + folded + source.slice(end + LAST.length);
}

/** Folds the tables of the cipher library's AES module wherever the build takes it in. */
export function aes_tables(): Plugin {
  return {
    name: 'aes-tables',
    transform(code, id) {
      return AES_MODULE.test(id) ? { code: fold_aes_tables(code), map: null } : undefined;
    },
  };
}
