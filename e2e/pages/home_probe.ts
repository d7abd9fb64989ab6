/** The home page with a fake call engine in place (see home_probe_setup.ts). */
import './home_probe_setup';
import '../../src/home/home';
