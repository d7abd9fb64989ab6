/**
 * The Android speech plugins: the recognizer `SpeechToText` (native service Android_SpeechRecognizer)
 * and speech output `TextToVoice` (Android_TextToVoice). Each action takes a success and an error
 * callback; the arguments go to the native service as a list. Without a runtime the error callback runs.
 */
import { native_exec, type native_commands, type native_err, type native_ok } from '@core/base/plugin_runtime';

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

/** An action that takes no arguments. */
const bare =
  <service extends typeof RECOGNIZER | typeof VOICE>(service: service, name: native_commands[service]) =>
  (ok: native_ok, err: native_err): void =>
    native_exec(service, name, [], ok, err);

export const SpeechToText = {
  /** The success callback gets "onReadyForSpeech" when listening begins, later the list of phrases heard. */
  startListening(ok: native_ok, err: native_err, options: listen_options): void {
    native_exec(RECOGNIZER, 'startListening', [options.language, options.matches, options.prompt, options.showPartial, options.showPopup], ok, err);
  },
  stopListening: bare(RECOGNIZER, 'stopListening'),
  isRecognitionAvailable: bare(RECOGNIZER, 'isRecognitionAvailable'),
  getSupportedLanguages: bare(RECOGNIZER, 'getSupportedLanguages'),
  hasPermission: bare(RECOGNIZER, 'hasPermission'),
  requestPermission: bare(RECOGNIZER, 'requestPermission'),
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
  stop: bare(VOICE, 'stop'),
  checkLanguage: bare(VOICE, 'checkLanguage'),
  openInstallTts: bare(VOICE, 'openInstallTts'),
};
