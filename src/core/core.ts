/**
 * The core of every screen page: registers its listeners when it loads, among them its device-ready
 * handler, which runs before the page's own because it is registered first.
 */
import { install_core } from './startup';

install_core();
