/**
 * What the pages use of the call subsystem: `carry_calls()` in a page's module (before its bootstrap)
 * loads the engine once the view is built, and `com_calling` is the overlay the page places, with the
 * reference `com_calling`, while its `calling_screen` is true. The self-test dialog loads on demand, when
 * first shown, and the overlay brings its camera-device panel, so that a page's start-up carries none of them.
 */
import { defineAsyncComponent } from 'vue';
import { getCurPlatform } from '@core/base/page';
import { on_device_ready } from '@core/base/plugin_runtime';
import { quv_fcm } from '@core/phone/push';
import { call_slot } from '@core/phone/call_engine';

export { carry_calls } from './carry_calls';

/**
 * On a signed-in page that carries no calls: a call answered on the phone's call screen is joined here
 * (the engine and the overlay load then), so that an answer is never lost. On Android such a page also
 * listens for the pushes that bring the answer.
 */
export function take_calls_answered_here(): void {
  call_slot.take_answered_call = (call) => void import('./call_here').then((module) => module.take_call_here(call));
  on_device_ready(() => {
    if (getCurPlatform() === 'android') quv_fcm.onNotification();
  });
}
/** Loaded when a call is accepted; a page carries none of it before. */
export const com_calling = defineAsyncComponent(() => import('./com_calling.vue'));

/** The self-test dialog; the host gives it `close_fn_emit`. */
export const audio_detect = defineAsyncComponent(() => import('./views/audio_detect.vue'));

