/**
 * A call answered on the phone's call screen while a page that carries no calls is open (the profile,
 * the report): the engine and the overlay load on this page and the call is joined over what the member
 * was doing, which is as it was once the call ends.
 */
import { createApp, h, reactive } from 'vue';
import { call_slot, type answered_call, type call_engine } from '@core/phone/call_engine';

async function engine_here(): Promise<call_engine> {
  const [{ create_QRTC }, { default: com_calling }] = await Promise.all([import('./quv_rtc_new'), import('./com_calling.vue')]);
  // The overlay shows under a flag of its own, apart from the page's view.
  const holder = reactive({ calling_screen: false });
  const engine = create_QRTC({ view: holder });
  const host = document.createElement('div');
  document.body.append(host);
  createApp({ render: () => (holder.calling_screen ? h(com_calling, { ref: 'com_calling' }) : null) }).mount(host);
  return engine;
}

export function take_call_here(call: answered_call): void {
  // Whatever reaches the engine while it loads (a cancellation, a second answer) waits for it.
  call_slot.QRTC_coming ??= engine_here();
  void call_slot.QRTC_coming.then((engine) => engine.accept_answered(call), () => {});
}
