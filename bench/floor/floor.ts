/**
 * The floor of the stack: what any page of the app must do before it is ready (load Vue, fetch the
 * language table, mount one view), and nothing else. The bench measures the app's pages against it.
 */
import { createApp, h } from 'vue';

const table = (await (await fetch('../language/zh-TW.json')).json()) as Record<string, string>;
createApp({ render: () => h('main', [h('h1', table['l_home'] ?? 'home')]) }).mount('#app');
performance.mark('view_mounted');
