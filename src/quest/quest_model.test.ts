/*
 * Checks the questionnaire rules as plain functions: deadlines and time limits, the path through
 * the questions, going back, and the texts and data built from the answers. Time is passed in as a
 * fixed moment, so no timers are needed. The path tests share one list of five questions and build
 * a new path state per case, because answering and stepping back change that state in place. What
 * these functions return is the kind of screen to show next, while the state holds which question
 * it is.
 */
import { describe, expect, it } from 'vitest';
import {
  answer_list,
  expiry_text,
  hide_ques,
  limit_minutes,
  opening_of,
  quest_list_of,
  record_answer,
  remind_time_of,
  review_answer_text,
  seconds_left,
  step_back,
  submission_of,
  type path_state,
} from './quest_model';
import type { answer_record, track_entry } from './quest_types';

/**
 * 6 May 2030, 10:00:00 local time, as months count from 0. The deadline rows are built around this
 * moment.
 */
const NOW = new Date(2030, 4, 6, 10, 0, 0).getTime();

describe('the deadline', () => {
  // DeadLimit is in minutes from CREATE_DT: 09:00:59 plus 60 minutes is 10:00:59, so 59 seconds
  // are left, while 08:59:59 gives -1. A result of undefined means that no deadline applies, which
  // also covers dates and limits that cannot be read.
  it.each([
    ['slashes, 59 s left', { CREATE_DT: '2030/05/06 09:00:59', DeadLimit: '60' }, 59],
    ['dashes, just passed', { CREATE_DT: '2030-05-06 08:59:59', DeadLimit: 60 }, -1],
    ['exactly now', { CREATE_DT: '2030/05/06 09:00:00', DeadLimit: '60' }, 0],
    ['frequency 6 as a number', { CREATE_DT: '2030/05/01 00:00:00', DeadLimit: '1', FrequencyType: 6 }, undefined],
    ['frequency 6 as text', { CREATE_DT: '2030/05/01 00:00:00', DeadLimit: '1', FrequencyType: '6' }, undefined],
    ['no limit', { CREATE_DT: '2030/05/01 00:00:00', DeadLimit: '' }, undefined],
    ['a limit of 0', { CREATE_DT: '2030/05/01 00:00:00', DeadLimit: 0 }, undefined],
    ['a limit of "0"', { CREATE_DT: '2030/05/01 00:00:00', DeadLimit: '0' }, undefined],
    ['an unreadable date', { CREATE_DT: '06.05.2030 09:00', DeadLimit: '1' }, undefined],
    ['an impossible date', { CREATE_DT: '2030/02/30 09:00:00', DeadLimit: '1' }, undefined],
    ['an unreadable limit', { CREATE_DT: '2030/05/06 09:00:00', DeadLimit: 'soon' }, undefined],
  ])('%s', (_name, record, left) => {
    expect(seconds_left(record, NOW)).toBe(left);
    // Despite its name, the function gives true while the questionnaire may still be answered:
    // without a deadline, or with 0 or more seconds left.
    expect(hide_ques(record, NOW)).toBe(left === undefined || left >= 0);
  });
});

describe('the time-limit texts', () => {
  const EN = { l_confirm_ans_expire: 'This questionnaire will expire in ', l_minutes: 'Minutes', l_seconds: 'Seconds', l_confirm_ans_continue: '' };

  // The warning appears only when the deadline comes before the answer time runs out: 330 s left
  // of a 600 s limit gives 05 and 30, while 600 of 600 gives no text. 3725 s is 62 times 60 plus
  // 5.
  it.each([
    [600, 330, 'This questionnaire will expire in 05 Minutes30Seconds'],
    [600, 1200, ''],
    [600, 600, ''],
    [600, undefined, ''],
    // Whole minutes, not the minutes within the hour.
    [7200, 3725, 'This questionnaire will expire in 62 Minutes05Seconds'],
  ])('limit %i s, %s s left', (limit, left, text) => {
    expect(expiry_text(EN, limit, left)).toBe(text);
  });

  // An empty, missing, negative or unreadable limit becomes 0, which stands for no time limit.
  it.each([
    [10, 10],
    ['10', 10],
    ['', 0],
    [undefined, 0],
    ['-5', 0],
    ['x', 0],
  ])('AnsTimeLimit %j is %i minutes', (value, minutes) => {
    expect(limit_minutes({ AnsTimeLimit: value })).toBe(minutes);
  });

  // The deadline is checked first, so the first row is expired although it has a time limit. A
  // limit of 0.01 minutes is 0.6 s and counts as none, while 1.5 minutes gives 90 s. Created at
  // 09:05:30, the questionnaire ends at 10:05:30, so 330 s are left.
  it.each([
    ['past its deadline', { CREATE_DT: '2030/05/06 08:59:59', DeadLimit: 60, AnsTimeLimit: 10 }, { kind: 'expired' }],
    ['without a limit', { AnsTimeLimit: '' }, { kind: 'untimed' }],
    ['a limit under a second', { AnsTimeLimit: '0.01' }, { kind: 'untimed' }],
    ['a limit, no deadline', { AnsTimeLimit: '10' }, { kind: 'timed', minutes: 10, limit_seconds: 600, left: undefined }],
    ['a limit and a deadline', { CREATE_DT: '2030/05/06 09:05:30', DeadLimit: 60, AnsTimeLimit: 1.5 }, { kind: 'timed', minutes: 1.5, limit_seconds: 90, left: 330 }],
    ['a deadline that is now', { CREATE_DT: '2030/05/06 09:00:00', DeadLimit: 60 }, { kind: 'untimed' }],
  ])('a questionnaire %s opens as %j', (_name, record, opening) => {
    expect(opening_of(record, NOW)).toEqual(opening);
  });

  // 3725 s is 1 hour, 2 minutes and 5 seconds here, unlike the 62 minutes of the warning text.
  // Below zero the display stays at 00, since the clock goes on counting after the time-out.
  it('the clock keeps the hours apart from the minutes and seconds', () => {
    expect(remind_time_of(59)).toEqual({ hour: '00', min: '00', sec: '59' });
    expect(remind_time_of(3725)).toEqual({ hour: '01', min: '02', sec: '05' });
    expect(remind_time_of(-1)).toEqual({ hour: '00', min: '00', sec: '00' });
  });
});

/** Question n of a small questionnaire: 1 to 5, one question per index. */
const LIST = quest_list_of({
  PoolInfoList: [1, 2, 3, 4, 5].map((index) => ({ PoolInfoIndex: index, PoolInfoId: `Q${index}`, QuesType: 'C', QuesDesc: [`q${index}`] })),
});

/**
 * Here nextId is the target of the chosen option and defaultNextId that of the question; the path
 * tests differ mainly in these two.
 */
const answer = (id: string, nextId: string, defaultNextId = '', value = 'v'): answer_record => ({
  type: 'C',
  id,
  value,
  key: '',
  score: '',
  descImage: '',
  descUrl: '',
  descType: '',
  nextId,
  defaultNextId,
});
/**
 * A track entry carries two ids: the question's index as text, which the path and the records use
 * as key, and the pool id (Q1 for index 1), which goes to the server.
 */
const entry = (id: string): track_entry => ({ id, desc: `q${id}`, poolInfoId: `Q${id}`, type: 'C', descUrl: '', descType: '', descImage: '', PartName: '', PartId: '' });

/**
 * The question list is shared between cases; the track and the records are new for each call.
 */
function state(track: string[] = [], mode: 'add' | 'edit' = 'add'): path_state {
  return { current_quest_list: LIST, current_idx: '1', ans_mode: mode, ans_track: track.map(entry), ans_record: {} };
}
const ids = (path: path_state) => path.ans_track.map((step) => step.id);

describe('answering forwards', () => {
  // The option's target wins over the default, so '3' beats '2'. NEXT becomes the answered index
  // plus one. A target that names no question leads to the review and stays in current_idx as
  // written. Targets are matched as numbers, so '4.0' finds question 4.
  it.each([
    ['the option target', answer('1', '3', '2'), 'question', '3'],
    ['the default without an option target', answer('1', '', '2'), 'question', '2'],
    ['NEXT', answer('1', 'NEXT'), 'question', '2'],
    ['END', answer('1', 'END', '2'), 'review', 'END'],
    ['DEFAULT_END', answer('1', '', 'DEFAULT_END'), 'review', 'DEFAULT_END'],
    ['no target at all', answer('1', '', ''), 'review', ''],
    ['a question that does not exist', answer('1', '9'), 'review', '9'],
    ['a target written as a number', answer('1', '4.0'), 'question', '4.0'],
  ])('%s', (_name, given, step, target) => {
    const path = state();
    expect(record_answer(path, [given], entry('1'))).toBe(step);
    expect(path.current_idx).toBe(target);
    expect(ids(path)).toEqual(['1']);
    // The answer is stored under the question's index, also when the path ends there.
    expect(path.ans_record['1']).toEqual([given]);
  });

  it('NEXT on the last question leads to the review', () => {
    const path = state(['1', '2', '3', '4']);
    expect(record_answer(path, [answer('5', 'NEXT')], entry('5'))).toBe('review');
    // The state still says question 1 is shown, yet the result is 5 plus 1: NEXT counts from the
    // answered question, not from current_idx.
    expect(path.current_idx).toBe('6');
  });

  // A multiple-choice question gives one record per ticked box. The targets here are 4 and 2, and
  // the first one is followed, but both records are kept.
  it('the first answer of several decides the branch', () => {
    const path = state();
    record_answer(path, [answer('1', '4'), answer('1', '2')], entry('1'));
    expect(path.current_idx).toBe('4');
    expect(path.ans_record['1']).toHaveLength(2);
  });
});

describe('editing on the review', () => {
  // In edit mode the new target is compared with the entry that follows on the track. If they
  // match, as '02' and '2' do, the later answers still hold and the review returns; otherwise
  // everything after the edited entry is removed.
  it.each([
    ['the target that already follows keeps the track', '2', 'review', ['1', '2', '3']],
    ['the same target as a number keeps it too', '02', 'review', ['1', '2', '3']],
    ['END cuts the rest', 'END', 'review', ['1']],
    ['another target cuts the rest and goes there', '4', 'question', ['1']],
    ['a target naming no question cuts and reviews', '9', 'review', ['1']],
  ])('%s', (_name, target, step, track) => {
    const path = state(['1', '2', '3'], 'edit');
    path.ans_record = { '2': [answer('2', '3')], '3': [answer('3', 'END')] };
    expect(record_answer(path, [answer('1', target, '', 'new')], entry('1'))).toBe(step);
    expect(ids(path)).toEqual(track);
    expect(path.ans_track[0]).toEqual(entry('1'));
    // Answers of cut questions stay, so a question reached again shows them.
    expect(Object.keys(path.ans_record).sort()).toEqual(['1', '2', '3']);
  });

  // NEXT on question 1 becomes '2', which already follows, so the track stays. Question 2 is the
  // last entry, so its new target '5' has nothing to cut and simply leads on to question 5.
  it('NEXT is read before the comparison; the last entry cuts nothing', () => {
    const path = state(['1', '2'], 'edit');
    expect(record_answer(path, [answer('1', 'NEXT')], entry('1'))).toBe('review');
    expect(ids(path)).toEqual(['1', '2']);
    expect(record_answer(path, [answer('2', '5')], entry('2'))).toBe('question');
    expect(ids(path)).toEqual(['1', '2']);
  });

  // After a cut, the member answers questions that are no longer on the track while the mode is
  // still edit. Such an entry goes to the end instead of replacing one.
  it('a question off the track after a cut is appended as when answering forwards', () => {
    const path = state(['1'], 'edit');
    expect(record_answer(path, [answer('4', 'END')], entry('4'))).toBe('review');
    expect(ids(path)).toEqual(['1', '4']);
  });
});

describe('going back', () => {
  // Going back takes the last entry off the track and shows that question: from the review with 1
  // and 3 answered, 3 is shown and only 1 stays. With nothing on the track the member returns to
  // the list, and current_idx becomes '0'.
  it.each([
    ['from question 1', [], '1', false, 'list', [], '0'],
    ['with question 1 answered, from question 2', ['1'], '2', false, 'question', [], '1'],
    ['from the review', ['1', '3'], 'END', true, 'question', ['1'], '3'],
    ['with an empty track from the review', [], 'END', true, 'list', [], '0'],
  ])('%s', (_name, track, shown, on_review, step, left, target) => {
    const path = state(track);
    path.current_idx = shown;
    expect(step_back(path, on_review)).toBe(step);
    expect(ids(path)).toEqual(left);
    expect(path.current_idx).toBe(target);
  });
});

describe('the answer list', () => {
  // The order comes from the track, so Q3 stands before Q1. Question 2 has a record but is not on
  // the track and is left out; this keeps answers that survive a cut from being sent.
  it('holds only the track, in track order, one element per answer record', () => {
    const records = {
      '1': [answer('1', '3', '', 'Y')],
      '2': [answer('2', '3')],
      '3': [
        { ...answer('3', '5', '', 'a'), score: '2' },
        { ...answer('3', '4', '', 'b'), score: '1' },
      ],
    };
    expect(answer_list([entry('3'), entry('1')], records)).toEqual([
      {
        PoolInfoId: 'Q3',
        AnsInfoList: [
          { Value: 'a', Score: '2', NextQuesId: '5' },
          { Value: 'b', Score: '1', NextQuesId: '4' },
        ],
      },
      { PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'Y', Score: '', NextQuesId: '3' }] },
    ]);
  });
});

describe('the review and the submission', () => {
  // Choice types show the label, typed ones the value. A choice without a label shows the fallback
  // even though its value is '3', so a raw value is not shown in its place. A description has no
  // answer to show and gives an empty text rather than the fallback.
  it.each([
    ['a choice shows its label', { ...answer('1', ''), type: 'C', key: 'Often', value: '2' }, 'Often'],
    ['a yes/no shows its label', { ...answer('1', ''), type: 'A', key: 'Yes', value: 'Y' }, 'Yes'],
    ['a typed answer shows its text', { ...answer('1', ''), type: 'B', key: '', value: 'fine' }, 'fine'],
    ['an empty answer', { ...answer('1', ''), type: 'B', value: '' }, 'N/A'],
    ['an empty choice', { ...answer('1', ''), type: 'D', key: '', value: '3' }, 'N/A'],
    ['a description shows nothing', { ...answer('1', ''), type: 'E', value: 'x' }, ''],
  ])('%s', (_name, given, text) => {
    expect(review_answer_text(given, 'N/A')).toBe(text);
  });

  // Fields the app does not know, such as Extra, go back unchanged. The received question list is
  // replaced by the answers under the same name, and the record of question 2 is dropped because
  // only question 1 is on the track.
  it('sends the questionnaire as received, with the time spent and the answers on the track', () => {
    const record = { RecordId: 'R1', PoolName: 'Sleep', PoolInfoList: [{ PoolInfoIndex: 1 }], Extra: { kept: true } };
    expect(submission_of(record, 42, [entry('1')], { '1': [answer('1', 'END', '', 'Y')], '2': [answer('2', '')] })).toEqual({
      RecordId: 'R1',
      PoolName: 'Sleep',
      Extra: { kept: true },
      SpendTime: 42,
      PoolInfoList: [{ PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'Y', Score: '', NextQuesId: 'END' }] }],
      UPLOAD_LONGITUDE: '',
      UPLOAD_LATITUDE: '',
    });
  });
});
