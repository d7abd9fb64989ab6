/**
 * `npm start`: builds the pages when the sources are newer than the build, then serves them with the
 * stand-in on http://127.0.0.1:8080/ (PORT changes it). `npm start -- --phone android` (or ios) serves
 * them with the simulated phone shell injected, which takes its pushes from the stand-in's push service.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { project_root } from './settings';
import { start_service, type phone_platform } from './server';
import { build_sim } from '../sim/build';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

function parse_args(argv: string[]): { phone?: phone_platform; test_mode: boolean } {
  const at = argv.indexOf('--phone');
  const phone = at >= 0 ? argv[at + 1] : undefined;
  if (phone !== undefined && phone !== 'android' && phone !== 'ios') {
    console.error('--phone takes "android" or "ios"');
    process.exit(2);
  }
  return { phone, test_mode: argv.includes('--test') };
}

const { phone, test_mode } = parse_args(process.argv.slice(2));
const out = resolve(project_root, test_mode ? 'dist-test' : 'dist');
const sources = Math.max(...['src', 'pages', 'public', '.env', '.env.test'].map((p) => newest(resolve(project_root, p))));
if (newest(resolve(out, 'index.html')) < sources) {
  console.log('Building the pages...');
  await build({ configFile: resolve(project_root, 'vite.config.ts'), mode: test_mode ? 'test' : 'production', logLevel: 'warn' });
}
if (phone && newest(resolve(project_root, 'dist-sim', 'phone.js')) < newest(resolve(project_root, 'sim'))) await build_sim();

const port = Number(process.env.PORT ?? 8080);
const service = await start_service({ port, root: out, phone, phone_push: phone !== undefined, test_mode });
console.log(`Care app: ${service.url}${phone ? ` (as a simulated ${phone} phone)` : ''}`);
const demo = service.store.accounts[0];
if (demo) console.log(`Demo sign-in: ${demo.LOGIN_ID} / ${demo.PASSWORD}`);
console.log(`Care-side page (rings the demo account; not part of the app): ${service.url}__care/?key=${service.signalling.care_key}`);
// Sign-up from an organisation's QR code: the addresses such codes would hold, for two demo organisations.
const qr_address = (payload: Record<string, string>) =>
  `${service.url}signup_simple.html?${encodeURIComponent(service.cipher.AesStr(JSON.stringify(payload)))}`;
console.log(`QR sign-up (北區健康中心): ${qr_address({ id: 'S0001', path: '|L00|L01|', lv_id: 'L01' })}`);
console.log(`QR sign-up with the pass code K27 (防疫旅館 A): ${qr_address({ id: 'S0006', path: '', lv_id: '10000000000001' })}`);
// The sign-up wizard asks for an organisation's pass code.
console.log(`Sign-up wizard (${service.url}signup_new.html) pass codes: MRV0101, MRV0201`);
