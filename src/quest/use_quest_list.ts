/**
 * The member's pending questionnaires: asked for on arrival and each time the list shows again, the
 * latest answer kept, and a lone questionnaire opened by itself once per visit.
 */
import { ref, shallowRef } from 'vue';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { fetch_questionnaires } from './fetch';
import type { questionnaire_record } from './quest_types';

export interface list_hooks {
  member(): string;
  /** True while the list is what the screen shows. */
  on_list(): boolean;
  open(record: questionnaire_record): void;
}

export function use_quest_list(hooks: list_hooks) {
  const empty_quest = ref<'' | 'not_empty' | 'is_empty'>('');
  const quest_data_all = shallowRef<questionnaire_record[]>([]);
  /** The lone questionnaire has opened by itself on this visit. */
  const is_first = ref(false);
  /** Each fetch supersedes the one before; a late answer of an older one is dropped. */
  let fetch_generation = 0;

  function Call_PT_APP_GETQUESSET(): void {
    const generation = ++fetch_generation;
    void fetch_questionnaires(hooks.member()).then((list) => {
      if (generation !== fetch_generation || list === undefined) return;
      hide_light_loading();
      quest_data_all.value = list;
      empty_quest.value = list.length > 0 ? 'not_empty' : 'is_empty';
      if (list.length === 1 && !is_first.value && hooks.on_list()) {
        is_first.value = true;
        hooks.open(list[0]!);
      }
    });
  }

  return { empty_quest, quest_data_all, Call_PT_APP_GETQUESSET };
}
