/**
 * The two server calls of the questionnaire screen: the member's pending questionnaires, and the
 * submission of one questionnaire's answers. A transport failure of either is sent again under the app's
 * retry rule; a server refusal has shown its message and ends the call.
 */
import { return_request, return_request_get, type api_rejection } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { _L, get_language } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import { records_of } from './quest_model';
import type { questionnaire_record } from './quest_types';

/**
 * The GET variant rejects a transport failure with [error text] and a refusal with the bare code: the
 * first is given the transport kind, so that the one retry rule applies to it.
 */
function as_rejection(reason: unknown): never {
  throw Array.isArray(reason) ? ([reason[0], 1] satisfies api_rejection) : reason;
}

/** The pending questionnaires; undefined when the server refused (its message has been shown). */
export async function fetch_questionnaires(PATIENT_PID: string): Promise<questionnaire_record[] | undefined> {
  const fields = { Stat: '0', Sender: '', Receiver: PATIENT_PID, Language: get_language(), CREATE_DT_S: '', CREATE_DT_E: '', poolId: '' };
  QLog.INFO({ msg: 'Call_PT_APP_GETQUESSET', para: fields });
  try {
    const reply = await request_until_answered(() => return_request_get('QuestionnaireRecord', fields).catch(as_rejection));
    QLog.INFO({ msg: 'Call_PT_APP_GETQUESSET success' });
    return records_of<questionnaire_record>(reply.Message);
  } catch (error) {
    QLog.TRACE({ msg: 'Call_PT_APP_GETQUESSET refused', error });
    return undefined;
  }
}

export type submit_outcome = { sent: true; message: unknown } | { sent: false; repeated: boolean };

/** The submission as the log keeps it: without the answers and the position. */
function loggable(body: Record<string, unknown>): Record<string, unknown> {
  const { PoolInfoList, UPLOAD_LONGITUDE: _longitude, UPLOAD_LATITUDE: _latitude, ...rest } = body;
  return { ...rest, PoolInfoList: `${Array.isArray(PoolInfoList) ? PoolInfoList.length : 0} answers` };
}

/**
 * Sends the answers until the server has answered; `attempt_ended` runs as each attempt ends. A
 * questionnaire answered already ("31") is told by its own warning, whose closing opens the screen anew.
 */
export async function QuestionnaireAns(body: Record<string, unknown>, attempt_ended: () => void): Promise<submit_outcome> {
  QLog.INFO({ msg: 'submit_quest', para: loggable(body) });
  let repeated = false;
  const customize = {
    order: [
      {
        err_code: '31',
        err_title: () => {
          repeated = true;
          quv_dialog.warning('', _L.l_repeated_questionnaire ?? '', () => open_page('dynamic_quest'));
        },
      },
    ],
  };
  const attempt = async () => {
    try {
      return await return_request('QuestionnaireAns', body, '', true, customize);
    } finally {
      attempt_ended();
    }
  };
  try {
    const reply = await request_until_answered(attempt);
    return { sent: true, message: reply.Message };
  } catch {
    return { sent: false, repeated };
  }
}
