import type { SpeechListeners, SpeechOptions, SpeechRecognition } from '../speech';

/** an engine the test drives: it records starts and stops and speaks to the listeners in place */
export function createFakeSpeech() {
  const sets = new Set<SpeechListeners>();
  const speech: SpeechRecognition & {
    available: boolean;
    starts: SpeechOptions[];
    stops: number;
    listenerCount(): number;
    /** the engine's events, as a phone sends them */
    began(): void;
    heard(result: string): void;
    ended(): void;
  } = {
    available: true,
    starts: [],
    stops: 0,
    listen(listeners) {
      sets.add(listeners);
      return () => void sets.delete(listeners);
    },
    start(options) {
      speech.starts.push({ ...options });
    },
    stop() {
      speech.stops++;
    },
    listenerCount: () => sets.size,
    began: () => [...sets].forEach((l) => l.onStart?.()),
    heard: (result) => [...sets].forEach((l) => l.onRecognition?.(result)),
    ended: () => [...sets].forEach((l) => l.onEnd?.()),
  };
  return speech;
}
export type FakeSpeech = ReturnType<typeof createFakeSpeech>;
