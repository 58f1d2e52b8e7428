/*
 * Drives the web recorder through whole takes with a stubbed microphone and a stubbed
 * MediaRecorder. A take begins with `start`, goes on once the promise from `getUserMedia` has
 * settled, and ends when the stub sends its data and stop events. The tests therefore call
 * `settle` between start and whatever they check. Takes and errors are collected through the
 * recorder's own handlers, and the shared `track` shows whether the microphone was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebRecorder, type RecordedTake, type RecorderError } from './recorder';

const refusal = () => Object.assign(new Error('not supported'), { name: 'NotSupportedError' });

/** a stand-in for the browser's MediaRecorder that yields one chunk when stopped */
class StubMediaRecorder extends EventTarget {
  static made: StubMediaRecorder[] = [];
  /** the next recorder refuses here, once */
  static refuse: 'constructor' | 'start' | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  constructor(readonly stream: MediaStream) {
    if (StubMediaRecorder.take('constructor')) throw refusal();
    super();
    StubMediaRecorder.made.push(this);
  }
  /**
   * Uses up the pending refusal: the first matching call clears it and returns true, so the next
   * recorder works again. That is what lets one test cover both the failure and the retry.
   */
  static take(where: 'constructor' | 'start') {
    if (StubMediaRecorder.refuse !== where) return false;
    StubMediaRecorder.refuse = null;
    return true;
  }
  start() {
    if (StubMediaRecorder.take('start')) throw refusal();
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    const data = new Blob(['voice'], { type: 'audio/webm' });
    // The data has to go out before the stop event, because the recorder builds its blob from the
    // collected chunks inside the stop listener. Both events are dispatched synchronously, so a
    // take is reported before `stop()` returns.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
    this.dispatchEvent(new Event('stop'));
  }
}

const track = { stop: vi.fn() };
const stream = { getTracks: () => [track] } as unknown as MediaStream;
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  StubMediaRecorder.made = [];
  StubMediaRecorder.refuse = null;
  track.stop.mockClear();
  getUserMedia = vi.fn(() => Promise.resolve(stream));
  vi.stubGlobal('MediaRecorder', StubMediaRecorder);
  // Must be configurable, or `afterEach` could not delete it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/take-1');
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * `begin` waits for `getUserMedia` before it makes a recorder. A few microtask turns are enough
 * for that, since the mocked promises settle without timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function recorderWithReports() {
  const recorder = createWebRecorder().getRecorder();
  const takes: RecordedTake[] = [];
  const errors: RecorderError[] = [];
  recorder.onStop((t) => takes.push(t));
  recorder.onError((e) => errors.push(e));
  return { recorder, takes, errors };
}

describe('the web recorder', () => {
  it('is one recorder for every caller', () => {
    const service = createWebRecorder();
    expect(service.getRecorder()).toBe(service.getRecorder());
  });

  it('records the microphone and hands the take over as a blob: URL', async () => {
    const { recorder, takes, errors } = recorderWithReports();
    recorder.start();
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(StubMediaRecorder.made[0].state).toBe('recording');
    recorder.stop();
    expect(takes).toEqual([{ tempFilePath: 'blob:http://app.test/take-1' }]);
    expect(errors).toEqual([]);
    // the microphone is let go
    expect(track.stop).toHaveBeenCalled();
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    // The stub's mimeType is "audio/webm;codecs=opus"; the recorder cuts it at the semicolon
    // before it makes the blob.
    expect(blob.type).toBe('audio/webm');
  });

  it('ends a take released before the microphone was ready as soon as it starts', async () => {
    const { recorder, takes } = recorderWithReports();
    recorder.start();
    // No MediaRecorder exists yet at this point, so `stop` only marks the take. `begin` sees the
    // mark after `media.start()` and stops the recorder itself.
    recorder.stop();
    await settle();
    expect(takes).toHaveLength(1);
    expect(StubMediaRecorder.made[0].state).toBe('inactive');
  });

  it('reports a refused microphone as an error and makes no take', async () => {
    getUserMedia.mockImplementation(() =>
      Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })),
    );
    const { recorder, takes, errors } = recorderWithReports();
    recorder.start();
    await settle();
    // The failed start has already cleared the take, so this stop finds nothing to end and must
    // not produce a report.
    recorder.stop();
    expect(errors).toEqual([{ errMsg: 'start:fail NotAllowedError Permission denied' }]);
    expect(takes).toEqual([]);
    // the next press tries again
    getUserMedia.mockImplementation(() => Promise.resolve(stream));
    recorder.start();
    await settle();
    // The refused press never got as far as making a recorder, so the one counted here belongs to
    // the second press.
    expect(StubMediaRecorder.made).toHaveLength(1);
  });

  it.each([
    ['cannot record the stream', 'constructor'],
    ['cannot start', 'start'],
  ] as const)('reports a recorder that %s and tries again on the next press', async (_case, where) => {
    StubMediaRecorder.refuse = where;
    const { recorder, takes, errors } = recorderWithReports();
    recorder.start();
    await settle();
    expect(errors).toEqual([{ errMsg: 'start:fail NotSupportedError' }]);
    // the microphone is let go
    expect(track.stop).toHaveBeenCalled();
    recorder.stop();
    expect(takes).toEqual([]);

    recorder.start();
    await settle();
    recorder.stop();
    expect(takes).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it('fails honestly where the browser has no recorder', async () => {
    vi.stubGlobal('MediaRecorder', undefined);
    const { recorder, errors } = recorderWithReports();
    recorder.start();
    await settle();
    expect(errors).toEqual([{ errMsg: 'recorder: not available here' }]);
    // The prefix appears twice because the error text already begins with "recorder: " and the
    // recorder's `fail` puts its own in front when logging.
    expect(console.info).toHaveBeenCalledWith('recorder: recorder: not available here');
  });

  it('reports to the handlers bound last', async () => {
    const recorder = createWebRecorder().getRecorder();
    const first: RecordedTake[] = [];
    const second: RecordedTake[] = [];
    recorder.onStop((t) => first.push(t));
    recorder.onStop((t) => second.push(t));
    recorder.start();
    await settle();
    recorder.stop();
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });
});
