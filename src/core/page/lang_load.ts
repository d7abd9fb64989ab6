/**
 * Loading the page's language table: from the prefetch when the page started one, else from the
 * language folder; a table that cannot be read shows its failure. Apart from the table itself, which
 * the dialogs read and so cannot depend on them.
 */
import { request_table, take_prefetched } from '@core/text/lang_prefetch';
import { quv_dialog } from '@core/ui/quv_dialog';
import { navigation } from '@core/store/nav';
import { LANGUAGES, _L, get_local, parse_language_table, type language_file } from '@core/text/lang';

const is_language_file = (file: unknown): file is language_file =>
  typeof file === 'string' && LANGUAGES.some((code) => file === `${code}.json`);

/** Shows the failure and reloads the page when the dialog closes; the load never settles. */
function language_load_failed(file: string): Promise<never> {
  quv_dialog.error('Load language fail', file, () => navigation.reload());
  return new Promise<never>(() => undefined);
}

/**
 * Loads language/<file> into `_L` and resolves with it. The file is one of the three tables, by default the
 * stored language's; any other name loads the stored language's table. When the file cannot be read or
 * does not parse, the "Load language fail" dialog shows and the promise stays pending.
 */
export async function load_lang(file?: string): Promise<Record<string, string>> {
  const name: language_file = is_language_file(file) ? file : `${get_local()}.json`;
  let table: Record<string, string> | undefined;
  try {
    const answer = await (take_prefetched(name) ?? request_table(name));
    table = answer.ok ? parse_language_table(answer.text) : undefined;
  } catch {
    table = undefined;
  }
  if (!table) return language_load_failed(name);
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, table);
  return _L;
}

