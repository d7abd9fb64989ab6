/**
 * The floor of the stack: what any page of the app must do before it is ready (load Vue, fetch the
 * language table, mount one view), and nothing else. The bench measures the app's pages against it.
 * The table's address carries the minute and second, as the app's must, so that no cached copy answers.
 */
import { createApp, h } from 'vue';

const now = new Date();
const suffix = String(now.getMinutes()).padStart(2, '0') + String(now.getSeconds()).padStart(2, '0');
const table = (await (await fetch(`../language/zh-TW.json?${suffix}`)).json()) as Record<string, string>;
createApp({ render: () => h('main', [h('h1', table['l_home'] ?? 'home')]) }).mount('#app');
performance.mark('view_mounted');
