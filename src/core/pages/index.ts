/** The entry page: sets the page texts and opens the login screen at once. */
import { C11N_implement } from '@core/page/bootstrap';
import { open_page } from '@core/store/nav';

void C11N_implement().then(() => open_page('auth_copy'));
