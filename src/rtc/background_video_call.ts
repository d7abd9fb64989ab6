/**
 * The background-call page: on Android, a call answered from a push while the app was not running comes
 * here before any sign-in (the login page stored it). The page takes a system token, loads the call
 * engine, accepts the call and shows the overlay; when the call ends it returns to the entry page.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import { show_view } from '@core/page/show_view';
import { navigation } from '@core/store/nav';
import BackgroundVideoCall from './views/background_video_call.vue';

/** A view that fails to build is tried again 30 s later, a few times, not for ever. */
const REBUILD_AFTER_MS = 30_000;
const REBUILDS = 3;
const REBUILD_COUNT = 'background_call_rebuilds';

function rebuild_later(): void {
  const done = Number(sessionStorage.getItem(REBUILD_COUNT) ?? '0');
  if (done >= REBUILDS) return;
  sessionStorage.setItem(REBUILD_COUNT, String(done + 1));
  setTimeout(() => navigation.reload(), REBUILD_AFTER_MS);
}

const main_page = language_page(() => createApp(BackgroundVideoCall));
main_page.receivedEvent = () => {
  const app = createApp(BackgroundVideoCall);
  let building = true;
  let failed = false;
  // Vue reports a failure of the view's own start here rather than throwing from mount.
  app.config.errorHandler = (error) => {
    if (building) failed = true;
    else console.error(error);
  };
  try {
    show_view(app.mount('#app'));
  } catch {
    failed = true;
  }
  building = false;
  if (failed) rebuild_later();
  else sessionStorage.removeItem(REBUILD_COUNT);
};

void C11N_implement(main_page);
