/** What other subsystems use of sign-in: the shared components that they place (the sign-in store is in public_sign_in.ts). */
export { default as change_password } from './views/change_password.vue';
export { default as permission_description } from './views/permission_description.vue';
