/**
 * What the pairing and paired-devices views share: the header's name and photo, the call overlay's flag,
 * and the per-page push start once the view is mounted.
 */
import { onMounted, ref } from 'vue';
import { read_stored } from '@core/store/storage';
import { after_mounted } from '@core/page/after_mounted';
import { photo_url_of_info_data } from '../home/public_header';

export function use_screen_frame() {
  onMounted(() => after_mounted());
  return {
    PAT_NAME: ref(read_stored('PAT_NAME')),
    photo_url: ref(photo_url_of_info_data()),
    /** False until a call is accepted; the call subsystem shows its overlay while it is true. */
    calling_screen: ref(false),
  };
}
