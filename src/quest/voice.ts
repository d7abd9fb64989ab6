/**
 * Voice answering on Android: the question text may be spoken, and a yes/no question (type A) may be
 * answered by saying yes or no. Dormant in this build: speech output is prepared and stopped but never
 * speaks, and the recognizer starts only from its own callbacks, so nothing opens the chain until
 * `StartSpeechRecognizer` is called. On iOS and in the browser no plugin is called.
 */
import { QLog } from '@core/log/log';
import { SpeechToText, TextToVoice } from '@core/phone/plugins/speech';

/** Words that the recognizer hears for "yes" in the app's languages, sound-alikes included. */
export const YES_WORDS = ['yes', '世', '是', '設', '赤', '刺', '熾', '事', '有', '對', 'はい', 'あります', '4', '海', 'hi'] as const;
export const NO_WORDS = [
  'no', '不是', '否', '狗', '手', 'four', '風', 'fort', 'ford', '豐', '發', '佛', '逢', '馮', '鳳', '鳳梨', '縫', '鳳舞', '法', '沒有', '無',
  'いいえ', 'ありません', '家',
] as const;

const yes = new Set<string>(YES_WORDS);
const no = new Set<string>(NO_WORDS);

/** "Y" or "N" for the first phrase that is, whole and exactly, a word of either list; else undefined. */
export function match_yes_no(phrases: unknown): 'Y' | 'N' | undefined {
  if (!Array.isArray(phrases)) return undefined;
  for (const phrase of phrases) {
    if (typeof phrase !== 'string') continue;
    if (yes.has(phrase)) return 'Y';
    if (no.has(phrase)) return 'N';
  }
  return undefined;
}

/** What the voice hooks read of the screen and do on it. */
export interface voice_screen {
  is_android(): boolean;
  calling_screen(): boolean;
  language(): string;
  /** The type of the question shown ("" when none is). */
  shown_type(): string;
  set_run_stat(listening: boolean): void;
  /** The answer button of the shown question whose option has this value, if any. */
  answer_button(value: string): HTMLElement | undefined;
}

/** The recognizer's debug toast: this build never runs in debug mode, so it only leaves a debug record. */
const quv_TOAST = (text: string): void => QLog.DEBUG({ msg: 'speech', para: text });

export const RESTART_DELAY_MS = 1000;
const PRESS_DELAY_MS = 200;

export function create_voice(screen: voice_screen) {
  /** The pending restart of the recognizer. */
  let tmrSTT: ReturnType<typeof setTimeout> | undefined;
  /** The pending press of a matched answer button. */
  let press: ReturnType<typeof setTimeout> | undefined;

  const voice = {
    InitTextToSpeech(): void {
      if (!screen.is_android()) return;
      TextToVoice.initial(() => {}, () => {}, { text: '', locale: screen.language(), rate: 2 });
    },
    StartTextToSpeech(text: string): void {
      QLog.TRACE({ msg: 'StartTextToSpeech', para: text });
    },
    StopTextToSpeech(): void {
      if (!screen.is_android()) return;
      TextToVoice.stop(() => {}, () => {});
    },

    StartSpeechRecognizer(): void {
      if (!screen.is_android() || screen.calling_screen()) return;
      void voice.StopSpeechRecognizer().then(() => {
        if (screen.shown_type() !== 'A' || screen.calling_screen()) return;
        clearTimeout(tmrSTT);
        tmrSTT = setTimeout(voice.NeedDelayMS_Restart_SpeechRecognizer, RESTART_DELAY_MS);
      });
    },
    StopSpeechRecognizer(): Promise<void> {
      voice.cancel_restart();
      screen.set_run_stat(false);
      if (!screen.is_android()) return Promise.resolve();
      return new Promise((resolve) => SpeechToText.stopListening(() => resolve(), () => resolve()));
    },
    NeedDelayMS_Restart_SpeechRecognizer(): void {
      tmrSTT = undefined;
      // A call may have begun while the restart waited.
      if (!screen.is_android() || screen.calling_screen()) return;
      SpeechToText.startListening(voice.SpeechRecognizer_callback, voice.noMatches, {
        language: screen.language(),
        matches: 5,
        prompt: 'Speak now',
        showPartial: false,
        showPopup: false,
      });
    },

    SpeechRecognizer_callback(answer: unknown): void {
      if (answer === 'onReadyForSpeech') {
        screen.set_run_stat(true);
        quv_TOAST('onReadyForSpeech');
        return;
      }
      voice.yesMatches(answer);
    },
    noMatches(error: unknown): void {
      if (error === 'screen_stop') {
        void voice.StopSpeechRecognizer();
        return;
      }
      screen.set_run_stat(false);
      voice.StartSpeechRecognizer();
    },
    yesMatches(phrases: unknown): void {
      quv_TOAST(JSON.stringify(phrases));
      void voice.StopSpeechRecognizer();
      if (screen.shown_type() !== 'A') return;
      const result = match_yes_no(phrases);
      const button = result === undefined ? undefined : screen.answer_button(result);
      if (!button) {
        screen.set_run_stat(false);
        voice.StartSpeechRecognizer();
        return;
      }
      button.focus();
      clearTimeout(press);
      press = setTimeout(() => {
        press = undefined;
        if (!screen.calling_screen()) button.click();
      }, PRESS_DELAY_MS);
    },

    closeSTTandTTS(): void {
      clearTimeout(press);
      press = undefined;
      voice.StopTextToSpeech();
      void voice.StopSpeechRecognizer();
    },
    /** Cancels the pending restart (part of the screen's `killAllTimer`). */
    cancel_restart(): void {
      clearTimeout(tmrSTT);
      tmrSTT = undefined;
    },
  };
  return voice;
}

export type voice_hooks = ReturnType<typeof create_voice>;
