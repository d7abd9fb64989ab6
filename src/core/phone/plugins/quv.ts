/** The `quv` plugin namespace of the app's own native plugins. */
import { init_bridge } from './init_bridge';
import { vizmarl } from './vizmarl';
import { websocket } from './websocket';
import { wireless_detect } from './wireless_detect';

export const quv = { init_bridge, wireless_detect, vizmarl, websocket };
