/** Builds the simulated phone shell into one classic script, dist-sim/phone.js. */
import { build } from 'vite';
import { resolve } from 'node:path';

const here = import.meta.dirname;

export async function build_sim(): Promise<void> {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    // The camera's committed clip goes into the script as inline data.
    assetsInclude: ['**/*.h264'],
    build: {
      outDir: resolve(here, '..', 'dist-sim'),
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      lib: { entry: resolve(here, 'phone.ts'), formats: ['iife'], name: 'sim_phone', fileName: () => 'phone.js' },
    },
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(here, 'build.ts')) await build_sim();
