/** Plugs the background Bluetooth readers into the measurement screen's `auto_run`. */
import { set_reader_start } from './readers_hook';
import { reader_starts } from './scheduling';

set_reader_start(reader_starts);
