/** What other subsystems use of sign-in: the shared components that they place, and the store of a password sign-in. */
export { default as change_password } from './views/change_password.vue';
export { default as permission_description } from './views/permission_description.vue';
export { sign_in_not_kept, store_password_sign_in, tell_sign_in_not_kept } from './sign_in_store';
