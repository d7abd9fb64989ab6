/*
 * Checks one submission of answers from both sides: the request carries the full body, while the
 * log gets a reduced copy. The transport answers with success at once, so a single attempt is made
 * and neither the retry nor the refusal path is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, envelope, install_fake_transport } from '@core/net/fake_transport';
import { QLog, type log_record } from '@core/log/log';
import { set_localStorage } from '@core/store/storage';
import { QuestionnaireAns } from './fetch';

let network: ReturnType<typeof install_fake_transport>;

beforeEach(() => {
  localStorage.clear();
  set_localStorage('TOKEN', 'access-1');
  network = install_fake_transport(() => answer(envelope('00', { status: '2', Phrase: { phrase_content: 'fine' } })));
});
afterEach(() => {
  network.restore();
  localStorage.clear();
});

describe('QuestionnaireAns', () => {
  it('sends the whole body, and logs it without the answers and the position', async () => {
    const records: log_record[] = [];
    // The log writer is replaced by a collector, so the records can be searched as text
    // afterwards.
    vi.spyOn(QLog, 'write').mockImplementation((_header, record) => void records.push(record));
    const body = {
      RecordId: 'R1',
      SpendTime: 12,
      PoolInfoList: [{ PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'I feel dizzy', Score: '1', NextQuesId: '' }] }],
      UPLOAD_LONGITUDE: 121.56,
      UPLOAD_LATITUDE: 25.03,
    };
    const ended = vi.fn();
    expect(await QuestionnaireAns(body, ended)).toEqual({ sent: true, message: { status: '2', Phrase: { phrase_content: 'fine' } } });
    expect(network.sent[0]!.record).toEqual(body);
    // The callback runs once per attempt, and the first attempt is answered.
    expect(ended).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(records);
    // The record id must still be logged; otherwise an empty log would pass the next check too.
    expect(logged).toContain('"RecordId":"R1"');
    expect(logged).not.toMatch(/dizzy|121\.56|25\.03/);
  });
});
