import type { AudioRecorder, RecordedTake, RecorderError, RecorderService } from '../recorder';

/** one scripted recorder; the test ends a take with finish() or fail() */
export function createFakeRecorder() {
  let stopHandler: ((take: RecordedTake) => void) | undefined;
  let errorHandler: ((error: RecorderError) => void) | undefined;
  const recorder: AudioRecorder & {
    /** "start" and "stop" in the order they were asked */
    calls: string[];
    recording: boolean;
    /** reports a finished take to the handler bound last */
    finish(tempFilePath?: string): void;
    fail(errMsg?: string): void;
  } = {
    calls: [],
    recording: false,
    start() {
      recorder.calls.push('start');
      recorder.recording = true;
    },
    stop() {
      recorder.calls.push('stop');
      recorder.recording = false;
    },
    onStop(handler) {
      stopHandler = handler;
    },
    onError(handler) {
      errorHandler = handler;
    },
    finish(tempFilePath = 'blob:fake/take-1') {
      stopHandler?.({ tempFilePath });
    },
    fail(errMsg = 'start:fail NotAllowedError') {
      recorder.recording = false;
      errorHandler?.({ errMsg });
    },
  };
  const service: RecorderService & { recorder: typeof recorder; obtained: number } = {
    recorder,
    obtained: 0,
    getRecorder() {
      service.obtained++;
      return recorder;
    },
  };
  return service;
}
export type FakeRecorder = ReturnType<typeof createFakeRecorder>;
