/**
 * The answer clock of the open questionnaire: the time spent, the countdown of an answer time limit with
 * the dialog that offers it, the deadline's warning, and the time-out, which either only tells the member
 * or closes answering.
 */
import { reactive, ref } from 'vue';
import { loaded_kit } from '@core/ui/dialog_kit';
import { _L } from '@core/text/lang';
import { label } from '@core/ui/dialog_layer';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import { as_text, expiry_text, limit_title, opening_of } from './quest_model';
import { create_answer_clock, type clock_state } from './answer_clock';
import type { questionnaire_record } from './quest_types';

const TIMEOUT_TOAST_MS = 3000;

/** What the clock does to the screen: answering closes, answering begins, or the list shows again. */
export interface clock_hooks {
  close_answering(): void;
  begin_answering(): void;
  back_to_list(): void;
}

export function use_answer_clock(hooks: clock_hooks) {
  const clock = reactive<clock_state>({ spend_time: 0, ans_countdown: 0, start_countdown: false, remind_time: { hour: '00', min: '00', sec: '00' } });
  /** "0": answering closes when the limit runs out; anything else lets it go on. */
  const ans_count_continue = ref('');
  const answer_clock = create_answer_clock(clock, time_out);

  function time_out(): void {
    if (ans_count_continue.value === '0') {
      hooks.close_answering();
      return;
    }
    quv_custom_dialog({
      toast: true,
      position: 'top-end',
      icon: 'warning',
      text: _L.l_answer_timeout ?? '',
      showConfirmButton: false,
      timer: TIMEOUT_TOAST_MS,
      timerProgressBar: true,
      didOpen: (toast) => {
        toast.addEventListener('mouseenter', () => loaded_kit()?.stopTimer());
        toast.addEventListener('mouseleave', () => loaded_kit()?.resumeTimer());
      },
    });
  }

  /** Opens the clock of a questionnaire: answering begins at once, after the limit is accepted, or not at all. */
  function open(record: questionnaire_record): void {
    clock.remind_time = { hour: '00', min: '00', sec: '00' };
    ans_count_continue.value = as_text(record.AnsTimeLimitContinue);
    const opening = opening_of(record);
    if (opening.kind === 'expired') {
      quv_dialog.warning('', _L.l_ques_expire_soon ?? '', () => hooks.back_to_list());
      return;
    }
    if (opening.kind === 'untimed') {
      clock.spend_time = 0;
      answer_clock.set_timer('count_only');
      hooks.begin_answering();
      return;
    }
    quv_custom_dialog(
      {
        icon: 'warning',
        titleText: limit_title(_L, opening.minutes),
        text: expiry_text(_L, opening.limit_seconds, opening.left),
        showCancelButton: true,
        confirmButtonText: label(_L.l_confirm ?? ''),
        cancelButtonText: label(_L.l_cancel ?? ''),
        reverseButtons: true,
        allowOutsideClick: false,
      },
      (result) => {
        // Only Confirm starts answering; Cancel, or anything else that closed the dialog, returns to the list.
        if (!result.value) {
          hooks.back_to_list();
          return;
        }
        clock.spend_time = 0;
        clock.ans_countdown = opening.limit_seconds;
        clock.start_countdown = true;
        answer_clock.set_timer();
        hooks.begin_answering();
      },
    );
  }

  /** The clock is hidden once the member has left the questionnaire. */
  function hide(): void {
    clock.start_countdown = false;
  }

  return { clock, open, stop: answer_clock.stop, hide };
}
