/**
 * The home screen's offer of the first pending alert, in the order QUES, MEASURE, VIDEO, PERSONAL. The
 * first three stay pending until their screen has been visited; PERSONAL is removed before it is offered
 * and reloads the home screen after its dialog.
 */
import { _L } from '@core/text/lang';
import { mascot_yix } from '@core/ui/mascot';
import { read_stored } from '@core/store/storage';
import { broadcast_text, redirect_by_alert, remove_alert, type alert_web } from '@core/phone/alerts';

export function init_alert(): void {
  const text = read_stored('alert_web');
  if (text === '') return;
  let record: alert_web | null;
  try {
    record = JSON.parse(text) as alert_web | null;
  } catch {
    return;
  }
  if (record === null || typeof record !== 'object') return;
  const kind = (['QUES', 'MEASURE', 'VIDEO'] as const).find((name) => record[name] === 'Y');
  if (kind) {
    mascot_yix.info(
      'yixcat1',
      '',
      broadcast_text(kind),
      (result) => {
        if (result.value) redirect_by_alert(kind);
      },
      _L.l_now_go,
    );
    return;
  }
  if (record.PERSONAL !== 'Y') return;
  remove_alert('PERSONAL');
  mascot_yix.info(
    'yixcat1',
    '',
    broadcast_text('PERSONAL'),
    (result) => {
      // Whatever the answer, the reload shows the new messages; a prompt that took its place decides instead.
      if (result.dismiss !== 'replaced') redirect_by_alert('PERSONAL');
    },
    _L.l_ok,
  );
}
