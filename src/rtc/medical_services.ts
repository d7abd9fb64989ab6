/**
 * What the call overlay keeps of its camera-device panel: the two flags, the panel's opening (the
 * engine's answer to the care side's confirmation) and the panel's close when the call ends. The overlay
 * spreads this into its state, places `medical_services` under `v-if="b_medical_services"` with
 * `ref="medical_services"`, and runs `close_medical_services` first when it leaves.
 */
import { ref } from 'vue';

export interface medical_services_panel {
  close(): void;
}

export function use_medical_services() {
  const my_medical_services_stat = ref(false);
  const b_medical_services = ref(false);
  /** The placed panel (its template reference). */
  const medical_services = ref<medical_services_panel | null>(null);

  function medical_services_open(): void {
    b_medical_services.value = true;
    my_medical_services_stat.value = true;
  }

  /** The panel's close, when it is present; its errors are ignored. */
  function close_medical_services(): void {
    try {
      medical_services.value?.close();
    } catch {
      // closing the panel never stops the call from ending
    }
  }

  return { my_medical_services_stat, b_medical_services, medical_services, medical_services_open, close_medical_services };
}
