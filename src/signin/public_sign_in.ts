/**
 * What other subsystems use of sign-in's store of a password sign-in, apart from the components of
 * public.ts, so that taking it does not load those.
 */
export { sign_in_not_kept, store_password_sign_in, tell_sign_in_not_kept } from './sign_in_store';
