/**
 * Runs before the pairing page's own modules on the pairing probe page: the core takes the page for
 * "pairing", and the screen follows the pairing rules of the edition that the query names
 * ("?edition=corvash"; corvash when none), which offer the mode box and, on Android, the QR choice.
 */
import { set_page_name_for_tests } from '@core/base/page';
import { pairing_edition } from '../../src/measure/pairing_flow';

set_page_name_for_tests('pairing');
pairing_edition.category = /[?&]edition=(\w+)/.exec(location.search)?.[1] ?? 'corvash';
