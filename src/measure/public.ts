/**
 * What the other screens take from measurement: the server's verdict box (a questionnaire's verdict is
 * read by `read_quest_verdict`) and the page's position step. The WiFi camera devices' table has a public
 * module of its own (public_devices.ts), so that a page taking these does not load the table too.
 */
export { read_quest_verdict, show_verdict, type verdict_phrase } from './verdict';
export { get_gps, type page_position } from './upload';
