/**
 * `omron` of the `quv` plugin namespace, the Omron monitor plugin on Android. Only the stop of its
 * register-and-read operation is needed so far; the reader comes with the Omron family.
 */
import { native_exec, type native_err, type native_ok } from './runtime';

export const omron = {
  stop_Register_and_getData(success?: native_ok, error?: native_err, options: unknown[] = ['']): void {
    native_exec('omron', 'stop_Register_and_getData', options, success, error);
  },
};
