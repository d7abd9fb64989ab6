import { defineConfig } from 'vitest/config';
import { build, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { make_cipher } from './service/cipher.ts';
import { LANGUAGES } from './src/core/base/languages.ts';
import { edition_category } from './src/core/base/editions.ts';
import { aes_tables } from './scripts/aes_tables.ts';

const here = import.meta.dirname;
const pages_dir = resolve(here, 'pages');

/** Every HTML file under pages/ is one page of the build; pages/test/ only in the test build. */
function page_inputs(with_test_pages: boolean): Record<string, string> {
  const inputs: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name === 'test' && !with_test_pages) continue;
        walk(full);
      } else if (name.endsWith('.html')) {
        inputs[relative(pages_dir, full).replace(/\.html$/, '')] = full;
      }
    }
  };
  walk(pages_dir);
  return inputs;
}

/**
 * Test pages sit in pages/test/ but are written beside the app's pages, so that their relative links
 * to other pages work as in the app.
 */
function flatten_test_pages(): Plugin {
  return {
    name: 'flatten-test-pages',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.startsWith('test/') || !file.fileName.endsWith('.html')) continue;
        file.fileName = file.fileName.slice('test/'.length);
        file.source = String(file.source).replaceAll('"../', '"./');
      }
    },
  };
}

const lang_prefetch_module = resolve(here, 'src/core/text/lang_prefetch.ts');

/**
 * The language table's request, as a classic script written into the head of the pages with modules:
 * it runs while the parser reads the head, before any module has loaded. The stored language is found by
 * its cipher text (the cipher's key and IV are fixed, so equal texts give equal cipher texts), computed
 * here from the build's key pieces; without valid pieces no script is written and pages ask for the table
 * themselves.
 */
async function early_language_code(env: Record<string, string>): Promise<string> {
  let item: string;
  const codes: Record<string, string> = {};
  try {
    const cipher = make_cipher({ key_first: env.VITE_KEY_FIRST ?? '', key_middle: env.VITE_KEY_MIDDLE ?? '', key_last: env.VITE_KEY_LAST ?? '' });
    item = cipher.AesStr('language');
    for (const code of LANGUAGES) codes[cipher.AesStr(code)] = code;
  } catch {
    return '';
  }
  const entry = '\0early-language';
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: here,
    plugins: [
      {
        name: 'early-language-entry',
        resolveId: (id) => (id === entry ? id : undefined),
        load: (id) =>
          id === entry
            ? `import { prefetch_lang } from ${JSON.stringify(lang_prefetch_module)};\nprefetch_lang(${JSON.stringify(item)}, ${JSON.stringify(codes)});`
            : undefined,
      },
    ],
    build: { write: false, target: 'es2022', minify: true, rolldownOptions: { input: entry, output: { format: 'iife' } } },
  });
  const chunk = [output].flat().flatMap((one) => ('output' in one ? one.output : [])).find((file) => file.type === 'chunk');
  return chunk && chunk.type === 'chunk' ? chunk.code.trim() : '';
}

/** Pages whose start reads no language table (the entry page, the help page): they get no early request. */
const WITHOUT_LANGUAGE_TABLE = new Set(['index.html', 'help.html']);

function early_language_script(env: Record<string, string>): Plugin {
  let code = '';
  return {
    name: 'early-language-script',
    apply: 'build',
    async buildStart() {
      code = await early_language_code(env);
    },
    transformIndexHtml(html, context) {
      if (!code || !html.includes('type="module"')) return html;
      if (WITHOUT_LANGUAGE_TABLE.has(relative(pages_dir, context.filename))) return html;
      const script = `<script>${code}</script>`;
      const charset = /<meta charset="[^"]*">/i.exec(html);
      return charset ? html.replace(charset[0], `${charset[0]}\n  ${script}`) : html.replace(/<head>/i, `<head>\n  ${script}`);
    },
  };
}

/**
 * The build's edition is known, so its style sheet is linked in the page's head like the page's own: it is
 * read and parsed while the head loads, not in the first frame after the page's scripts have run. The
 * bootstrap's own link of it then finds it in place.
 */
function link_edition_css(category: string): Plugin {
  return {
    name: 'link-edition-css',
    transformIndexHtml(html) {
      if (!html.includes('type="module"')) return html;
      return [{ tag: 'link', attrs: { rel: 'stylesheet', href: `css/C11N_${category}.css` }, injectTo: 'head' }];
    },
  };
}

/** What the shared base file holds (see below). */
const CORE_GROUP = /(node_modules[\\/](@vue|vue|@noble)|src[\\/]core)[\\/]/;
/**
 * Core parts that stay out of the base file: the HTML sanitiser (13 KB, wanted by two pages) and the form
 * pages' style sheet, whose rules are not scoped and would apply on every page.
 */
const KEPT_APART = /(node_modules[\\/]dompurify|src[\\/]core[\\/](text[\\/]sanitize\.ts|ui[\\/]form_page\.css))/;
/**
 * The core modules that act when evaluated and must not on the pages that load the core alone (help, the
 * entry page): the core's listeners and the window globals. The push hooks and the retry rule's page-left
 * flag act too, but harmlessly: base modules import them, so they are in the base file on every page, and
 * nothing calls them on those two pages.
 */
const ACTS_WHEN_EVALUATED = /src[\\/]core[\\/]page[\\/](core|globals)\.ts$/;
/**
 * The signed-in screens' frame (its component, greeting header and state, offered outside home by
 * home/public_frame), the call subsystem's start on a page, and the small modules and components that
 * several frame pages share (measurement, video, the pager, the report page's opener): one file for the
 * pages that place the frame, rather than up to five. None acts when evaluated and their styles are
 * scoped: a page that does not use a part loads its bytes, and nothing of it runs or applies there.
 */
const FRAME_GROUP =
  /src[\\/](home[\\/](public_frame|screen_frame|photo|video_probe|pager|message_pager)\.ts|home[\\/]views[\\/](screen_frame|greeting_header|pager)\.vue|rtc[\\/](public|carry_calls)\.ts|measure[\\/](overlay_attempts|verdict|count_toast|upload)\.ts|measure[\\/]views[\\/](measure_icon|vizmarl_devices)\.vue|signup[\\/]public\.ts)/;
/**
 * What the member forms (profile, the sign-ups, the report page) share without a style sheet: the reference
 * lists, whose module fills the page-wide lists when evaluated and is imported by all four, the identity
 * rules, the member record, the district cascade and the keyboard hook. Only these modules: the form row,
 * whose style sheet is not scoped, stays on the two pages that show it.
 */
const FORMS_GROUP = /src[\\/]profile[\\/](ref|public_ref|member_keyboard|identity_rules|districts|case_account)\.ts$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, here, 'VITE_');
  return {
    root: pages_dir,
    envDir: here,
    publicDir: resolve(here, 'public'),
    base: './',
    resolve: { alias: { '@core': resolve(here, 'src/core') } },
    // The simulated camera's clip, which the unit tests' simulated phone takes in as inline data.
    assetsInclude: ['**/*.h264'],
    // Pictures are files of public/ that pages address at run time ("img/..."), never module imports.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      aes_tables(),
      early_language_script(env),
      flatten_test_pages(),
      link_edition_css(edition_category(env.VITE_C11N_CATEGORY)),
    ],
    build: {
      outDir: resolve(here, mode === 'test' ? 'dist-test' : 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      // No polyfill file for every page to load first: a web view without module preloads still loads every
      // module through its imports, only without fetching them ahead.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: page_inputs(mode === 'test'),
        // A core module that imports another core module on demand finds it in the same file: that is the
        // point of the group below, not a mistake to be told about.
        checks: { ineffectiveDynamicImport: false },
        // What pages load at start from the core (Vue, the cipher and every core module that two pages or more
        // load at start) is one file rather than a dozen small ones: every file costs the page a fetch, a
        // compile and a link before its modules can run (about 0.3 ms each here), more than the few KB of
        // core modules that a page then loads without using. What is loaded on demand stays apart, and so do
        // the modules that act when they are evaluated: every module of a file runs when the file loads.
        output: {
          codeSplitting: {
            groups: [
              { name: 'base', tags: ['$initial'], minShareCount: 2, test: (id: string) => CORE_GROUP.test(id) && !ACTS_WHEN_EVALUATED.test(id) && !KEPT_APART.test(id) },
              { name: 'frame', tags: ['$initial'], test: FRAME_GROUP },
              { name: 'forms', tags: ['$initial'], test: FORMS_GROUP, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    test: {
      root: here,
      restoreMocks: true,
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/unit.json' },
      // The page of every test file that runs in one.
      environmentOptions: {
        happyDOM: {
          url: 'http://127.0.0.1/',
          settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
        },
      },
      // The app's modules run in a page; the stand-in and the simulated phone run in Node, and a file of
      // theirs that needs a page says so itself ("@vitest-environment happy-dom").
      projects: [
        { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
        { extends: true, test: { name: 'node', include: ['service/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
      ],
    },
  };
});
