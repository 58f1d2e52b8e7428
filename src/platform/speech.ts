import { NotAvailable } from './types';

export interface SpeechOptions {
  /** the recognition engine the phone's kit offers, e.g. "baidu" */
  engine: string;
  /** e.g. "zh-cn" */
  lang: string;
  /** the platform's own recognition screen */
  userInterface: boolean;
  /** go on after the first utterance */
  continue: boolean;
}

export interface SpeechListeners {
  onStart?(): void;
  /** the text recognised so far; each event replaces the one before */
  onRecognition?(result: string): void;
  onEnd?(): void;
}

export interface SpeechRecognition {
  /** the device has a recognition engine */
  readonly available: boolean;
  /** adds a set of listeners; answers the call that removes them again */
  listen(listeners: SpeechListeners): () => void;
  /** starts listening; throws NotAvailable where there is no engine */
  start(options: SpeechOptions): void;
  stop(): void;
}

/** The browsers' own recognition is not the phone's engine, so the web build has none. */
export function createWebSpeech(): SpeechRecognition {
  return {
    available: false,
    listen: () => () => {},
    start() {
      const error = new NotAvailable('speech recognition');
      console.info(error.message);
      throw error;
    },
    stop() {},
  };
}
