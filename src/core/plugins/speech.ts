/**
 * The Android speech plugins: the recognizer `SpeechToText` (native service Android_SpeechRecognizer)
 * and speech output `TextToVoice` (Android_TextToVoice). Each action takes a success and an error
 * callback; the arguments go to the native service as a list. Without a runtime the error callback runs.
 */
import { native_exec, type native_err, type native_ok } from './runtime';

export interface listen_options {
  language: string;
  matches: number;
  prompt: string;
  showPartial: boolean;
  showPopup: boolean;
}

export interface voice_options {
  text: string;
  locale?: string;
  rate?: number;
}

const RECOGNIZER = 'Android_SpeechRecognizer' as const;
const VOICE = 'Android_TextToVoice' as const;

export const SpeechToText = {
  /** The success callback gets "onReadyForSpeech" when listening begins, later the list of phrases heard. */
  startListening(ok: native_ok, err: native_err, options: listen_options): void {
    native_exec(RECOGNIZER, 'startListening', [options.language, options.matches, options.prompt, options.showPartial, options.showPopup], ok, err);
  },
  stopListening(ok: native_ok, err: native_err): void {
    native_exec(RECOGNIZER, 'stopListening', [], ok, err);
  },
  isRecognitionAvailable(ok: native_ok, err: native_err): void {
    native_exec(RECOGNIZER, 'isRecognitionAvailable', [], ok, err);
  },
  getSupportedLanguages(ok: native_ok, err: native_err): void {
    native_exec(RECOGNIZER, 'getSupportedLanguages', [], ok, err);
  },
  hasPermission(ok: native_ok, err: native_err): void {
    native_exec(RECOGNIZER, 'hasPermission', [], ok, err);
  },
  requestPermission(ok: native_ok, err: native_err): void {
    native_exec(RECOGNIZER, 'requestPermission', [], ok, err);
  },
};

export const TextToVoice = {
  /** Prepares speech output; a plain text stands for the options with that text. */
  initial(ok: native_ok, err: native_err, options: voice_options | string): void {
    native_exec(VOICE, 'initial', [typeof options === 'string' ? { text: options } : options], ok, err);
  },
  /** Speaks; a plain text stands for the options with that text, as for `initial`. */
  speak(ok: native_ok, err: native_err, options: voice_options | string): void {
    native_exec(VOICE, 'speak', [typeof options === 'string' ? { text: options } : options], ok, err);
  },
  stop(ok: native_ok, err: native_err): void {
    native_exec(VOICE, 'stop', [], ok, err);
  },
  checkLanguage(ok: native_ok, err: native_err): void {
    native_exec(VOICE, 'checkLanguage', [], ok, err);
  },
  openInstallTts(ok: native_ok, err: native_err): void {
    native_exec(VOICE, 'openInstallTts', [], ok, err);
  },
};
