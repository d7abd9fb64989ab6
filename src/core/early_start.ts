/** What a page can begin before the rest of the core is evaluated: imported first by the core. */
import { prefetch_lang } from './lang_prefetch';

prefetch_lang();
