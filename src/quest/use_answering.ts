/**
 * The member's way through the open questionnaire: one question at a time with branching, the steps
 * back, the review with its edits, and the closing of answering when the time limit runs out. The screen
 * steps come from `next_screen`; this carries out their effects on the path and the clock.
 */
import { computed, reactive, ref } from 'vue';
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { question_at, quest_list_of, record_answer, records_of, step_back, type path_state } from './quest_model';
import { next_screen, type screen_effect, type screen_event } from './quest_screen';
import { use_answer_clock } from './use_answer_clock';
import type { answer_record, media, page_name, questionnaire_record, track_entry } from './quest_types';

/** What answering asks of the rest of the screen. */
export interface answering_hooks {
  /** Stops the answer clock and the voice's pending restart. */
  stop_timers(): void;
  stop_speech(): void;
  fetch_list(): void;
}

export function use_answering(hooks: answering_hooks) {
  const page = ref<page_name>('init_page');
  const answer_closed = ref(false);
  const path = reactive<path_state>({ current_quest_list: {}, current_idx: '0', ans_mode: 'add', ans_track: [], ans_record: {} });
  const total_quest = ref(0);
  /** The open questionnaire as it was received: the body of its submission. */
  let current_record: questionnaire_record | undefined;

  const current_quest = computed(() => question_at(path.current_quest_list, path.current_idx));
  // Stored under the question's own number, which a branch target may write otherwise ("04" for 4).
  const answered = computed(() => path.ans_record[current_quest.value?.QuesId ?? path.current_idx]);

  const answer_clock = use_answer_clock({ close_answering, begin_answering, back_to_list });

  const effects: Partial<Record<screen_effect, () => void>> = {
    stop_speech: () => hooks.stop_speech(),
    leave_questionnaire: () => {
      path.current_idx = '0';
      answer_clock.hide();
    },
    stop_timers: () => hooks.stop_timers(),
    fetch_list: () => hooks.fetch_list(),
    // Answering closes; the answers as they stand can still be reviewed and sent.
    warn_closed: () => quv_dialog.warning('', _L.l_answer_timeout ?? '', () => last_quest()),
  };

  /** Takes one screen step; returns its effects, of which the caller carries out those that need its data. */
  function step(event: screen_event): screen_effect[] {
    const next = next_screen({ page: page.value, answer_closed: answer_closed.value }, event);
    page.value = next.state.page;
    answer_closed.value = next.state.answer_closed;
    for (const effect of next.effects) effects[effect]?.();
    return next.effects;
  }

  function show_quest(record: questionnaire_record): void {
    step({ type: 'open' });
    path.ans_mode = 'add';
    path.ans_track = [];
    path.ans_record = {};
    path.current_idx = '0';
    total_quest.value = records_of(record.PoolInfoList).length;
    current_record = record;
    path.current_quest_list = quest_list_of(record);
    answer_clock.open(record);
  }

  function begin_answering(): void {
    path.current_idx = '1';
  }

  function back_to_list(): void {
    step({ type: 'to_list' });
  }

  function close_answering(): void {
    step({ type: 'close' });
  }

  function last_quest(): void {
    step({ type: 'review' });
  }

  function submit_ans(answers: answer_record[], desc: string, poolInfoId: string, type: string, media: media, part: { PartName: string; PartId: string }): void {
    const first = answers[0];
    if (!step({ type: 'answer', empty: first === undefined }).includes('record') || !first) return;
    const entry: track_entry = {
      id: first.id,
      desc,
      poolInfoId,
      type,
      descUrl: media.DescUrl,
      descType: media.DescType,
      descImage: media.DescImage,
      PartName: part.PartName,
      PartId: part.PartId,
    };
    // The question box binds the checks of each question it shows.
    if (record_answer(path, answers, entry) === 'review') last_quest();
  }

  function prev(): void {
    if (step({ type: 'prev' }).includes('step_back')) step({ type: 'stepped_back', to: step_back(path, page.value === 'review_page') });
  }

  function modify_ans(position: number): void {
    const entry = path.ans_track[position];
    if (!step({ type: 'edit', found: entry !== undefined }).includes('edit') || !entry) return;
    path.ans_mode = 'edit';
    path.current_idx = entry.id;
  }

  return {
    page,
    answer_closed,
    path,
    total_quest,
    current_record: () => current_record,
    current_quest,
    answered,
    answer_clock,
    show_quest,
    back_to_list,
    last_quest,
    submit_ans,
    prev,
    modify_ans,
  };
}
