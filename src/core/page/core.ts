/**
 * The core of every screen page: registers its listeners when it loads, among them its device-ready
 * handler, which runs before the page's own because it is registered first.
 */
import { install_core } from './startup';
import './globals';
// The push module puts the token unregistration and the topic switch behind the hooks of logout and language.
import '@core/phone/push';

install_core();
