import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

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

const early_start_module = resolve(here, 'src/core/early_start.ts');

/**
 * What a page can begin before its scripts have loaded (the language table's request) is built as an entry
 * of its own and started from the head of every page whose scripts hold it, as an async module: it runs as
 * soon as its few modules are in, instead of after the whole page's. Being the same modules at the same
 * addresses, the page's own import of them finds them evaluated already.
 */
function early_start_script(): Plugin {
  return {
    name: 'early-start-script',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { imports: string[]; moduleIds: string[]; isEntry: boolean; facadeModuleId: string | null }>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const early = [...chunks].find(([, chunk]) => chunk.isEntry && chunk.facadeModuleId === early_start_module)?.[0];
      if (!early) return;
      const holds_early = (entry: string): boolean => {
        const seen = new Set<string>();
        const walk = (name: string): boolean => {
          if (seen.has(name)) return false;
          seen.add(name);
          const chunk = chunks.get(name);
          return !!chunk && (chunk.moduleIds.includes(early_start_module) || chunk.imports.some(walk));
        };
        return walk(entry);
      };
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = String(file.source);
        const entry = /<script type="module"[^>]*\ssrc="(?:\.\.?\/)+([^"]+)"/.exec(html)?.[1];
        if (!entry || !holds_early(entry)) continue;
        const up = '../'.repeat(file.fileName.split('/').length - 1) || './';
        file.source = html.replace(/<head>/i, `<head>\n  <script type="module" async crossorigin src="${up}${early}"></script>`);
      }
    },
  };
}

/**
 * The edition's style sheet is linked by the bootstrap after the page's scripts have run; a preload in
 * the page's head lets the browser fetch it while the scripts load.
 */
function preload_edition_css(category: string): Plugin {
  return {
    name: 'preload-edition-css',
    transformIndexHtml(html) {
      if (!html.includes('type="module"')) return html;
      return [{ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `css/C11N_${category}.css` }, injectTo: 'head' }];
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: pages_dir,
  envDir: here,
  publicDir: resolve(here, 'public'),
  base: './',
  // The simulated camera's clip, which the unit tests' simulated phone takes in as inline data.
  assetsInclude: ['**/*.h264'],
  // Pictures are files of public/ that pages address at run time ("img/..."), never module imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    early_start_script(),
    flatten_test_pages(),
    preload_edition_css(loadEnv(mode, here, 'VITE_').VITE_C11N_CATEGORY ?? 'default'),
  ],
  build: {
    outDir: resolve(here, mode === 'test' ? 'dist-test' : 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: { ...page_inputs(mode === 'test'), early_start: early_start_module } },
  },
  test: {
    root: here,
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        url: 'http://127.0.0.1/',
        settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
      },
    },
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'sim/**/*.test.ts'],
    restoreMocks: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
}));
