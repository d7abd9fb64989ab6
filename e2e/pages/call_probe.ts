/** The home page, its call engine within a test's reach (see call_probe_setup.ts). */
import './call_probe_setup';
import '../../src/home/home';
