/**
 * The submission of the open questionnaire: the answers on the track with the time spent and, where the
 * edition asks for it, the member's position; the server's verdict shown. Submit is held from the press
 * until the final outcome, repeats after transport failures included.
 */
import { show_light_loading, hide_light_loading } from '@core/ui/loading_overlay';
import { switches } from '@core/base/var';
import { get_gps as position_fix, read_quest_verdict, show_verdict } from '../measure/public';
import { submission_of, type path_state } from './quest_model';
import { QuestionnaireAns } from './fetch';
import type { questionnaire_record } from './quest_types';

export interface submission_source {
  member(): string;
  record(): questionnaire_record | undefined;
  spend_time(): number;
  path: path_state;
  /** Stops the answer clock and the voice's pending restart. */
  stop_timers(): void;
}

export function use_submission(source: submission_source) {
  let _is_submit = false;

  const get_gps = () => position_fix(source.member());

  async function submit_quest(): Promise<void> {
    const record = source.record();
    if (_is_submit || !record) return;
    show_light_loading('');
    _is_submit = true;
    source.stop_timers();
    let done = false;
    try {
      const body = submission_of(record, source.spend_time(), source.path.ans_track, source.path.ans_record);
      if (switches.C11N_IS_POSITIN_GET) {
        const position = await get_gps().catch(() => false as const);
        if (position) {
          body.UPLOAD_LONGITUDE = position.longitude;
          body.UPLOAD_LATITUDE = position.latitude;
        }
      }
      const outcome = await QuestionnaireAns(body, hide_light_loading);
      if (outcome.sent) show_verdict(outcome.message, read_quest_verdict);
      // After a verdict or the already-submitted warning the screen is left; only a refusal lets Submit work again.
      done = outcome.sent || outcome.repeated;
    } finally {
      if (!done) _is_submit = false;
    }
  }

  return { submit_quest };
}
