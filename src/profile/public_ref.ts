/**
 * The reference code tables, for the pages of another subsystem that show member forms: imported before
 * the bootstrap, so that an edition replaces the page-wide lists before any form reads them.
 */
import './ref';
