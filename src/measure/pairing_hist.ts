/** The paired-devices page: the core, then the page's controller, then the edition bootstrap. Phones only. */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { phone_only_page } from './phone_page';
import PairingHist from './views/pairing_hist.vue';

carry_calls();
void C11N_implement(phone_only_page(() => createApp(PairingHist)));
