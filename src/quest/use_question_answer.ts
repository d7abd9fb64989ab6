/**
 * The answer being given in the question box: the text or chosen value, the ticked choices, the
 * free-text editor and its count, the required-answer message, and the hand-over of the built answers
 * to the screen. A new question starts empty, then shows its stored answer; its text is read aloud once.
 */
import { nextTick, ref, watch } from 'vue';
import { build_answers } from './answers';
import { ans_box_open, filled_answer, required_met, STR_LIM } from './question_answer';
import type { answer_record, media, option_record, shown_question } from './quest_types';

export type submit_ans_fn = (
  answers: answer_record[],
  QuesDesc: string,
  PoolInfoId: string,
  QuesType: string,
  media: media,
  part: { PartName: string; PartId: string },
) => void;

export interface question_answer_source {
  quest(): shown_question | undefined;
  answered(): answer_record[] | undefined;
  submit_ans: submit_ans_fn;
  speech(text: string): void;
  /** The form checks, loaded with the first question. */
  checks(): Promise<{ check_emeny_quv(): string }>;
  bind_validation(): void;
  /** The free-text editor's textarea, once it is drawn. */
  textarea(): HTMLTextAreaElement | undefined;
}

export function use_question_answer(source: question_answer_source) {
  const ans_txt = ref('');
  const multiple_ans = ref<string[]>([]);
  const cache_id = ref('');
  const str_len = ref(STR_LIM);
  const show_ans_section = ref(false);
  /** The required-answer message of the yes/no and choice types. */
  const show_required = ref(false);

  const type = (): string => source.quest()?.QuesType ?? '';
  const is_show_ans_box = (): void => {
    show_ans_section.value = ans_box_open(type(), source.quest()?.Require === '1', ans_txt.value);
  };
  function word_count(length: number): void {
    str_len.value = STR_LIM - length;
  }

  function show_ans_box(): void {
    show_ans_section.value = true;
    void nextTick(() => source.textarea()?.focus());
  }
  function close_ans_box(): void {
    ans_txt.value = '';
    word_count(0);
    show_ans_section.value = false;
  }
  function valid_chkbox(kind: 'r' | 'c'): void {
    if (required_met(kind, ans_txt.value, multiple_ans.value)) show_required.value = false;
  }

  /** Fills in the question's stored answer: the ticked boxes, the text with its count, or the chosen value. */
  function filled_ans(answers: answer_record[] | undefined): void {
    if (!Array.isArray(answers)) return;
    const filled = filled_answer(type(), answers);
    if ('ticked' in filled) {
      multiple_ans.value = filled.ticked;
      return;
    }
    ans_txt.value = filled.text;
    if (filled.left !== undefined) str_len.value = filled.left;
  }

  async function handle_ans(option?: option_record): Promise<void> {
    const question = source.quest();
    // An option answers only its own question: a spoken answer's button is pressed 200 ms late, when
    // the member may have moved on and the button is gone.
    if (!question || (option && !question.ansContent.includes(option))) return;
    const { check_emeny_quv } = await source.checks();
    // The question may have changed while the checks loaded.
    if (source.quest() !== question || check_emeny_quv() === 'fail') return;
    const answers = build_answers(question, { option, text: ans_txt.value, ticked: multiple_ans.value });
    if (answers === 'required') {
      show_required.value = true;
      return;
    }
    if (answers.length === 0) return;
    ans_txt.value = '';
    multiple_ans.value = [];
    const { DescImage, DescUrl, DescType } = question;
    source.submit_ans(answers, question.QuesDesc, question.PoolInfoId, question.QuesType, { DescImage, DescUrl, DescType }, {
      PartName: question.PartName,
      PartId: question.PartId,
    });
  }

  watch(
    source.quest,
    (question) => {
      ans_txt.value = '';
      multiple_ans.value = [];
      str_len.value = STR_LIM;
      show_required.value = false;
      filled_ans(source.answered());
      if (question && question.QuesId !== cache_id.value) {
        source.speech(question.QuesDesc);
        cache_id.value = question.QuesId;
      }
      is_show_ans_box();
      source.bind_validation();
    },
    { immediate: true },
  );
  watch(source.answered, (answers) => {
    if (!Array.isArray(answers)) return;
    filled_ans(answers);
    is_show_ans_box();
  });

  return {
    ans_txt,
    multiple_ans,
    cache_id,
    str_len,
    show_ans_section,
    show_required,
    show_ans_box,
    close_ans_box,
    valid_chkbox,
    filled_ans,
    handle_ans,
    word_count,
  };
}
