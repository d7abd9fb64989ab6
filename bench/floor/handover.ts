/**
 * The entry page's floor: a page that opens the floor page at once, the way the entry page opens the
 * login page, so that the entry page's row is compared with a floor reached through the same hand-over.
 */
location.href = 'floor.html';
