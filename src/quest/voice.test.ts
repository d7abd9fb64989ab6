/*
 * Checks how recognized phrases become a yes or no answer and how listening is restarted around
 * them. The chain runs against a fake plugin runtime that logs its calls and a fake clock, so
 * delays are stepped through to the millisecond. The screen is a plain object whose fields the
 * tests change while the voice is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_fake_runtime, remove_fake_runtime, type fake_call } from '@core/phone/plugins/fake_runtime';
import { NO_WORDS, YES_WORDS, create_voice, match_yes_no, type voice_screen } from './voice';

describe('match_yes_no', () => {
  // A phrase must equal a listed word exactly: 'Yes', ' no' and 'yes please' all fail on case,
  // space or extra words. Unmatched phrases and non-strings are passed over, so [3, null, 'yes']
  // still gives 'Y', while a bare string instead of a list gives undefined.
  it.each([
    [['hi'], 'Y'],
    [['家'], 'N'],
    [['are you', 'no', 'yes'], 'N'],
    [['はい'], 'Y'],
    [['鳳梨'], 'N'],
    [['yes please'], undefined],
    [['Yes'], undefined],
    [[' no'], undefined],
    [[], undefined],
    [[3, null, 'yes'], 'Y'],
    ['yes', undefined],
    [undefined, undefined],
  ])('%j gives %s', (phrases, result) => {
    expect(match_yes_no(phrases)).toBe(result);
  });

  // A word in both lists would make the answer depend on which list is searched first.
  it('holds 15 yes words and 24 no words, none in both', () => {
    expect(YES_WORDS).toHaveLength(15);
    expect(NO_WORDS).toHaveLength(24);
    expect(YES_WORDS.filter((word) => (NO_WORDS as readonly string[]).includes(word))).toEqual([]);
  });
});

describe('the recognizer chain', () => {
  let calls: fake_call[];
  let heard: unknown;
  let screen: voice_screen & { run_stat: boolean; calling: boolean; type: string; button: HTMLButtonElement; android: boolean };

  const starts = () => calls.filter((call) => call.action === 'startListening');

  beforeEach(() => {
    vi.useFakeTimers();
    heard = undefined;
    ({ calls } = install_fake_runtime((call) => {
      if (call.action !== 'startListening') return { ok: 'OK' };
      return heard === undefined ? undefined : { ok: heard };
    }));
    // The screen's one button stands for 'N', so `answer_button` finds nothing for 'Y'.
    const button = document.createElement('button');
    button.dataset.value = 'N';
    screen = {
      run_stat: false,
      calling: false,
      type: 'A',
      android: true,
      button,
      // These functions read the fields at each call, so a change such as `screen.calling = true`
      // takes effect on a voice already created.
      is_android: () => screen.android,
      calling_screen: () => screen.calling,
      language: () => 'ja-JP',
      shown_type: () => screen.type,
      set_run_stat: (listening) => (screen.run_stat = listening),
      answer_button: (value) => (value === screen.button.dataset.value ? screen.button : undefined),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_fake_runtime();
  });

  it('starts listening 1000 ms after a start on a yes/no question, in the page language, without pop-up', async () => {
    const voice = create_voice(screen);
    voice.StartSpeechRecognizer();
    // Stopping one millisecond short and then adding it pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(starts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()[0]!.args).toEqual(['ja-JP', 5, expect.any(String), false, false]);
  });

  it('a matched word focuses its button and presses it 200 ms later; no word listens again', async () => {
    const voice = create_voice(screen);
    const pressed = vi.fn();
    screen.button.addEventListener('click', pressed);
    voice.SpeechRecognizer_callback('onReadyForSpeech');
    expect(screen.run_stat).toBe(true);
    // 'well' matches nothing and the next phrase, 'no', gives 'N'.
    voice.SpeechRecognizer_callback(['well', 'no']);
    expect(screen.run_stat).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(pressed).toHaveBeenCalledTimes(1);

    voice.yesMatches(['yes maybe']);
    await vi.advanceTimersByTimeAsync(1000);
    // A single start in the whole test also shows that the matched word before it did not restart
    // listening.
    expect(starts()).toHaveLength(1);
  });

  it('never restarts while a call is shown, also when the call began during the wait', async () => {
    const voice = create_voice(screen);
    screen.calling = true;
    voice.StartSpeechRecognizer();
    voice.noMatches('ERROR_NO_MATCH');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);

    screen.calling = false;
    voice.StartSpeechRecognizer();
    await vi.advanceTimersByTimeAsync(500);
    // The call begins 500 ms into the wait, after the start was accepted, so the screen has to be
    // checked again when the timer fires.
    screen.calling = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts()).toHaveLength(0);
  });

  it('keeps one restart pending; closeSTTandTTS cancels it and stops both plugins', async () => {
    const voice = create_voice(screen);
    voice.StartSpeechRecognizer();
    voice.StartSpeechRecognizer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts()).toHaveLength(1);
    voice.StartSpeechRecognizer();
    await vi.advanceTimersByTimeAsync(10);
    voice.closeSTTandTTS();
    await vi.advanceTimersByTimeAsync(2000);
    // The count stays at the one earlier start: the restart pending for 10 ms was dropped, not
    // merely delayed.
    expect(starts()).toHaveLength(1);
    expect(calls.map((call) => `${call.service}.${call.action}`)).toContain('Android_TextToVoice.stop');
  });

  it('ignores phrases on a question that is not yes/no, after stopping the recognizer', async () => {
    const voice = create_voice(screen);
    screen.type = 'C';
    voice.yesMatches(['yes']);
    await vi.advanceTimersByTimeAsync(2000);
    // 'yes' would match on a yes/no question; here the log holds the stop alone, with no restart
    // in the 2000 ms that follow.
    expect(calls.map((call) => call.action)).toEqual(['stopListening']);
  });

  it('calls no plugin outside Android', async () => {
    screen.android = false;
    const voice = create_voice(screen);
    voice.InitTextToSpeech();
    voice.StartSpeechRecognizer();
    voice.closeSTTandTTS();
    voice.noMatches('x');
    // Three seconds outlast the 1000 ms restart delay, so a start that was merely postponed would
    // be caught too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
  });
});
