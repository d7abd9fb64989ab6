/*
 * Mounts the question box in a DOM and checks what the member sees and what the box hands over.
 * Fixtures go through `shown_question_of`, the tests click and type as a member would, and the
 * resulting answer records are read from the `submit_ans` mock. The mounted wrapper and the two
 * mocks are shared variables, renewed before each test and unmounted after it. Submitting is
 * asynchronous because the form checks are awaited first, so promises have to be flushed before a
 * result is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import QuestionBox, { type submit_ans_fn } from './question_box.vue';
import { _L } from '@core/text/lang';
import { shown_question_of } from '../quest_model';
import type { answer_record, question_record } from '../quest_types';

const LANG = {
  l_next_page: 'Next',
  l_non_empty: 'This is a required field.',
  l_ref_member_expression_ability_0: 'None',
  l_click_to_edit: 'Click to edit',
  l_cancel: 'Cancel',
  l_remain_words: 'Characters left',
  l_limit_words: 'Limit',
};

/**
 * The score is the label's length and the target carries the value, so a record shows which option
 * it came from: 'Two' gives score '3' and value '2' gives 'to-2'. `extra` is spread last and
 * overrides these defaults.
 */
const option = (Value: string, label: string, extra: Record<string, unknown> = {}) => ({
  PoolInfoAnsId: `id-${Value}`,
  Value,
  AnsKey: [label],
  Score: `${label.length}`,
  NextQuesId: `to-${Value}`,
  DescImage: '',
  DescUrl: '',
  DescType: '',
  ...extra,
});

/**
 * The index 7 comes back as the id '7' in the answer records. The question's own target is
 * 'default', distinct from the 'to-…' targets of the options, so a test can tell which of the two
 * a record follows.
 */
function quest(QuesType: string, Require: string, AnsTypeList: unknown[] = [option('1', 'One'), option('2', 'Two')], extra: Partial<question_record> = {}) {
  return shown_question_of({ PoolInfoIndex: 7, PoolInfoId: 'P7', QuesType, QuesDesc: ['How?'], AnsTypeList, Require, NextQuesId: 'default', ...extra });
}
/**
 * The single entry of a typed answer: it has no value or target of its own, so the record takes
 * the typed text and the question's default target. 'Label' has five letters, hence the score '5'
 * further down.
 */
const FIELD = [option('', 'Label', { NextQuesId: '' })];

let wrapper: VueWrapper | undefined;
let submit_ans: ReturnType<typeof vi.fn<submit_ans_fn>>;
let speech: ReturnType<typeof vi.fn<(text: string) => void>>;

/**
 * Attached to the document because an element outside it cannot take focus. A second call in one
 * test replaces `wrapper`, so that test must unmount the first box itself.
 */
function box(current_quest: ReturnType<typeof quest>, answered?: answer_record[]) {
  wrapper = mount(QuestionBox, { props: { current_quest, answered, submit_ans, lang: LANG, speech }, attachTo: document.body });
  return wrapper;
}
/** The records of the one call of submit_ans. */
const sent = (): answer_record[] => {
  // Exactly one call is demanded, so a double submission fails here as well as a missing one.
  expect(submit_ans).toHaveBeenCalledTimes(1);
  return submit_ans.mock.calls[0]![0] as answer_record[];
};
/**
 * The click handler awaits the form checks before it submits; without the flush the mock would
 * still be uncalled when the test reads it.
 */
async function next(): Promise<void> {
  await wrapper!.get('.next_button').trigger('click');
  await flushPromises();
}

// The box loads the form checks on demand; here they are loaded once before the first click.
beforeAll(() => import('@core/ui/validation'));

// `_L` is one shared object and is filled in place. The form checks' messages, such as 'Number
// only.', come from it and not from the `lang` prop.
beforeEach(() => {
  Object.assign(_L, { l_non_empty: 'This is a required field.', l_max_length: 'Character limit', l_num_only: 'Number only.' });
  submit_ans = vi.fn<submit_ans_fn>();
  speech = vi.fn<(text: string) => void>();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('what each type draws', () => {
  // A required yes/no question has no Next, as pressing an option is the answer; the optional one
  // gains Next as the way to skip. Type E carries no mark even when required, and an unknown type
  // draws nothing, its question text included.
  it.each([
    ['A required', quest('A', '1'), { yn: 2, next: 0, radio: 0, box: 0, field: 0, mark: 1 }],
    ['A optional', quest('A', '0'), { yn: 2, next: 1, radio: 0, box: 0, field: 0, mark: 0 }],
    ['C', quest('C', '1'), { yn: 0, next: 1, radio: 2, box: 0, field: 0, mark: 1 }],
    ['D', quest('D', '0'), { yn: 0, next: 1, radio: 0, box: 2, field: 0, mark: 0 }],
    ['F', quest('F', '1', FIELD), { yn: 0, next: 1, radio: 0, box: 0, field: 1, mark: 1 }],
    ['G', quest('G', '0', FIELD), { yn: 0, next: 1, radio: 0, box: 0, field: 1, mark: 0 }],
    ['N', quest('N', '1', FIELD), { yn: 0, next: 1, radio: 0, box: 0, field: 1, mark: 1 }],
    ['E, required or not', quest('E', '1', []), { yn: 0, next: 1, radio: 0, box: 0, field: 0, mark: 0 }],
    ['an unknown type', quest('X', '1'), { yn: 0, next: 0, radio: 0, box: 0, field: 0, mark: 0 }],
  ])('%s', (_name, question, counts) => {
    const view = box(question);
    expect({
      yn: view.findAll('.yn_button').length,
      next: view.findAll('.next_button').length,
      radio: view.findAll('input[type=radio]').length,
      box: view.findAll('input[type=checkbox]').length,
      field: view.findAll('.answer_field').length,
      mark: view.findAll('.required_mark').length,
    }).toEqual(counts);
    expect(view.find('.ques_desc').exists()).toBe(question.QuesType !== 'X');
  });

  it('uses only http(s) and app-relative addresses for pictures and media', () => {
    const view = box(quest('C', '0', [option('1', 'One', { DescImage: 'javascript:alert(1)', DescUrl: 'https://media.example/a.mp4', DescType: '2' })], { DescImage: 'img/q.png' }));
    // The list must match exactly, so the option's javascript: picture yields no img element at
    // all, while the relative address of the question's picture passes unchanged.
    expect(view.findAll('img').map((image) => image.attributes('src'))).toEqual(['img/q.png']);
    expect(view.get('video source').attributes('src')).toBe('https://media.example/a.mp4');
  });
});

describe('the answer records', () => {
  it('a yes/no option answers with its value, label, score and own target', async () => {
    await box(quest('A', '1', [option('Y', 'Yes', { NextQuesId: '' }), option('N', 'No')])).get('.yes_button').trigger('click');
    await flushPromises();
    // `defaultNextId` stays empty although the question has the target 'default': a chosen option
    // brings its own target, even an empty one.
    expect(sent()).toEqual([
      { type: 'A', id: '7', value: 'Y', key: 'Yes', score: '3', descImage: '', descUrl: '', descType: '', nextId: '', defaultNextId: '' },
    ]);
    // The arguments after the records describe the question itself. Its text went in as the list
    // ['How?'] and arrives as plain text.
    expect(submit_ans.mock.calls[0]!.slice(1)).toEqual(['How?', 'P7', 'A', { DescImage: '', DescUrl: '', DescType: '' }, { PartName: '', PartId: '' }]);
  });

  it('an answer button of a question no longer shown (a spoken answer pressed late) answers nothing', async () => {
    const view = box(quest('A', '1', [option('Y', 'Yes'), option('N', 'No')]));
    const before = view.get<HTMLButtonElement>('.yes_button').element;
    // The new question offers the same value 'Y', so comparing values would accept the old button.
    // `handle_ans` looks for the option object itself among the current question's options and
    // does not find it.
    await view.setProps({ current_quest: { ...quest('A', '1', [option('Y', 'Sure'), option('N', 'Nope')]), QuesId: '8' } });
    // The kept element is clicked directly, since a fresh lookup would find the new question's
    // button.
    before.click();
    await flushPromises();
    expect(submit_ans).not.toHaveBeenCalled();
  });

  it('Next on an optional question answers nothing and follows the question default', async () => {
    box(quest('A', '0'));
    await next();
    expect(sent()[0]).toMatchObject({ value: '', key: '', score: '', nextId: '', defaultNextId: 'default' });
  });

  it.each([['C'], ['D']])('a required %s answered with nothing shows the message and stays', async (type) => {
    const view = box(quest(type, '1'));
    await next();
    expect(view.get('.required_message').text()).toBe('This is a required field.');
    expect(submit_ans).not.toHaveBeenCalled();
    // Choosing an option clears the message at once through `valid_chkbox`, without another press
    // of Next.
    await view.findAll('.choice_input')[1]!.setValue(true);
    expect(view.find('.required_message').exists()).toBe(false);
  });

  it('the chosen option of a single choice, with its media', async () => {
    const view = box(quest('C', '1', [option('1', 'One'), option('2', 'Two', { DescImage: 'img/two.png', DescUrl: 'two.mp3', DescType: '3' })]));
    await view.findAll('input[type=radio]')[1]!.setValue(true);
    await next();
    expect(sent()).toEqual([
      { type: 'C', id: '7', value: '2', key: 'Two', score: '3', descImage: 'img/two.png', descUrl: 'two.mp3', descType: '3', nextId: 'to-2', defaultNextId: '' },
    ]);
  });

  it('ticked boxes give one record each, in option order', async () => {
    const view = box(quest('D', '1', [option('a', 'A'), option('b', 'B'), option('c', 'C')]));
    const boxes = view.findAll('input[type=checkbox]');
    // Ticked in reverse, c before a, so that the expected order a, c can come only from the option
    // list and not from the order of ticking.
    await boxes[2]!.setValue(true);
    await boxes[0]!.setValue(true);
    await next();
    expect(sent().map((answer) => [answer.value, answer.nextId])).toEqual([
      ['a', 'to-a'],
      ['c', 'to-c'],
    ]);
  });

  // The last column is the stored value when the text is accepted and the error message when it is
  // refused. ' 12.5 ' passes the number check and is stored with its spaces; '12a' fails even on
  // an optional question, while an empty text fails only on a required one.
  it.each([
    ['N', '1', '12', true, '12'],
    ['N', '1', ' 12.5 ', true, ' 12.5 '],
    ['N', '0', '', true, ''],
    ['N', '0', '12a', false, 'Number only.'],
    ['N', '1', '', false, 'This is a required field.'],
    ['F', '1', '', false, 'This is a required field.'],
    ['G', '0', '', true, ''],
    ['G', '1', '2030-05-06', true, '2030-05-06'],
  ])('%s required "%s" with %j: accepted %s', async (type, Require, text, accepted, result) => {
    const view = box(quest(type, Require, FIELD));
    await view.get('.answer_field').setValue(text);
    await next();
    if (!accepted) {
      expect(submit_ans).not.toHaveBeenCalled();
      expect(view.get('.error_box').attributes('data-error')).toBe(result);
      return;
    }
    const [answer] = sent();
    expect(answer).toMatchObject({ value: result, key: 'Label', defaultNextId: 'default', nextId: '' });
    // An empty text earns no score, though its record still carries the key 'Label' and the
    // default target.
    expect(answer!.score).toBe(text === '' ? '' : '5');
  });
});

describe('the free-text editor', () => {
  it('an optional question shows "None" until touched; Cancel empties and closes it', async () => {
    const view = box(quest('B', '0', FIELD));
    expect(view.get('.editor_placeholder').text()).toBe('None');
    expect(view.find('textarea').exists()).toBe(false);
    await view.get('.edit_button').trigger('click');
    await view.get('textarea').setValue('some words');
    // 'some words' has 10 characters, so 1000 - 10 leaves 990.
    expect(view.get('.word_count').text()).toBe('Characters left: 990 / Limit:1000');
    await view.get('.cancel_edit').trigger('click');
    expect(view.find('textarea').exists()).toBe(false);
    await next();
    expect(sent()[0]).toMatchObject({ value: '', defaultNextId: 'default' });
  });

  it('takes 1 000 characters, marks the count red at 0, and refuses 1 001', async () => {
    const view = box(quest('B', '1', FIELD));
    // Cancel empties and closes the editor, which a required question does not offer.
    expect(view.find('.cancel_edit').exists()).toBe(false);
    // One character too many brings the count to 1000 - 1001 = -1. The 'over' class is already set
    // at 0, so it does not by itself mean refusal: 1000 characters are marked and still accepted.
    await view.get('textarea').setValue('x'.repeat(1001));
    expect(view.get('.word_count').classes()).toContain('over');
    await next();
    expect(submit_ans).not.toHaveBeenCalled();
    expect(view.get('.error_box').attributes('data-error')).toBe('Character limit:1000');
    await view.get('textarea').setValue('x'.repeat(1000));
    expect(view.get('.word_count').text()).toBe('Characters left: 0 / Limit:1000');
    expect(view.get('.word_count').classes()).toContain('over');
    await next();
    expect(sent()[0]!.value).toHaveLength(1000);
  });
});

describe('the form checks', () => {
  // The fake clock must be in place before the box mounts, or the binding delay would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('bind a shown field 500 ms after it shows; a box unmounted before then leaves none pending', async () => {
    const view = box(quest('N', '1', FIELD));
    await vi.dynamicImportSettled();
    // Keyup on the empty required field marks it only once the check is bound, so the class tells
    // whether binding has happened. It is read straight after the dispatch because the listener
    // runs synchronously.
    const marked_on_keyup = (): boolean => {
      const input = view.get('.answer_field').element;
      input.dispatchEvent(new Event('keyup'));
      return input.classList.contains('error_show');
    };
    expect(marked_on_keyup()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(marked_on_keyup()).toBe(true);
    view.unmount();

    const gone = box(quest('N', '1', FIELD));
    await vi.dynamicImportSettled();
    const pending = vi.getTimerCount();
    gone.unmount();
    wrapper = undefined;
    // Other timers may be pending too, so the count is compared before and after: unmounting must
    // remove exactly one, the delayed binding.
    expect(vi.getTimerCount()).toBe(pending - 1);
  });
});

describe('a question reached again', () => {
  // Only the id and the value are filled in, which shows that the stored value alone is enough to
  // restore the display.
  const stored = (values: string[]): answer_record[] =>
    values.map((value) => ({ type: '', id: '7', value, key: '', score: '', descImage: '', descUrl: '', descType: '', nextId: '', defaultNextId: '' }));

  it.each([
    ['C', ['2'], (view: VueWrapper) => view.findAll<HTMLInputElement>('input[type=radio]').map((input) => input.element.checked), [false, true]],
    ['D', ['1', '2'], (view: VueWrapper) => view.findAll<HTMLInputElement>('input[type=checkbox]').map((input) => input.element.checked), [true, true]],
    ['B', ['hello'], (view: VueWrapper) => [view.get<HTMLTextAreaElement>('textarea').element.value, view.get('.word_count').text()], ['hello', 'Characters left: 995 / Limit:1000']],
  ])('%s shows its stored answer', (type, values, read, shown) => {
    // Passing undefined makes `quest` fall back to its two default options, '1' and '2', which the
    // stored values of C and D refer to.
    const view = box(quest(type, '0', type === 'B' ? FIELD : undefined), stored(values));
    expect(read(view)).toEqual(shown);
  });

  it('going from a ticked multiple choice to a single choice with the same values shows no choice', async () => {
    const view = box(quest('D', '0'));
    for (const input of view.findAll('input[type=checkbox]')) await input.setValue(true);
    // Both questions offer the values '1' and '2', so a leftover tick or chosen value would show
    // up as a checked radio.
    await view.setProps({ current_quest: { ...quest('C', '0'), QuesId: '3' }, answered: undefined });
    const radios = () => view.findAll<HTMLInputElement>('input[type=radio]').map((input) => input.element.checked);
    expect(radios()).toEqual([false, false]);
    await view.findAll('input[type=radio]')[0]!.setValue(true);
    // The type stays the same this time and only the number changes, so the reset must not depend
    // on a change of type.
    await view.setProps({ current_quest: { ...quest('C', '0'), QuesId: '4' }, answered: undefined });
    expect(radios()).toEqual([false, false]);
    await next();
    expect(sent()[0]).toMatchObject({ type: 'C', value: '' });
    // The question text went to the speech hook once per question.
    expect(speech.mock.calls).toEqual([['How?'], ['How?'], ['How?']]);
  });
});

