/**
 * What the other screens take from measurement: the server's verdict box (a questionnaire's verdict is
 * read by `read_quest_verdict`), the page's position step, and the WiFi camera devices' table.
 */
export { read_quest_verdict, show_verdict, type verdict_phrase } from './verdict';
export { get_gps, type page_position } from './upload';
export { default as vizmarl_devices } from './views/vizmarl_devices.vue';
