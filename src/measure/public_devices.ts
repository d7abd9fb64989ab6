/** The WiFi camera devices' table, which the call's camera panel shows. */
export { default as vizmarl_devices } from './views/vizmarl_devices.vue';
