/** What other subsystems use of the devices' screens: the WiFi camera devices' table. */
export { default as vizmarl_devices } from './views/vizmarl_devices.vue';
