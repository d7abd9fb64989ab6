/** The entry page: sets the page texts and opens the login screen at once. */
import { C11N_implement } from './bootstrap';
import { open_page } from './nav';

void C11N_implement().then(() => open_page('auth_copy'));
