/** The pairing page of another edition than the build's (see pairing_probe_setup.ts). */
import './pairing_probe_setup';
import '../../src/measure/pairing';
