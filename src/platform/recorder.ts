import { platform } from './index';
import { NotAvailable } from './types';

/** what the recorder hands over when a take ends */
export interface RecordedTake {
  /** a local file address that upload and playback accept (a blob: URL on the web) */
  tempFilePath: string;
}

export interface RecorderError {
  errMsg: string;
}

/**
 * The device's one audio recorder. Each notification has a single slot: binding a handler
 * replaces the one bound before, so the last screen that bound them gets the reports.
 */
export interface AudioRecorder {
  /** starts a take with the device's default format and settings */
  start(): void;
  /** ends the take; the stop report follows once the file is ready */
  stop(): void;
  onStop(handler: (take: RecordedTake) => void): void;
  onError(handler: (error: RecorderError) => void): void;
}

export interface RecorderService {
  /** the same recorder on every call */
  getRecorder(): AudioRecorder;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { audio: boolean }): Promise<MediaStream>;
}

/** the browser's microphone through MediaRecorder; a take becomes a blob: URL */
export function createWebRecorder(): RecorderService {
  let recorder: AudioRecorder | undefined;
  return {
    getRecorder() {
      recorder ??= webRecorder();
      return recorder;
    },
  };
}

function webRecorder(): AudioRecorder {
  let stopHandler: ((take: RecordedTake) => void) | undefined;
  let errorHandler: ((error: RecorderError) => void) | undefined;
  /** the take now running; null between takes */
  let take: { media?: MediaRecorder; stream?: MediaStream; stopAsked: boolean } | null = null;

  const fail = (errMsg: string) => {
    console.info(`recorder: ${errMsg}`);
    errorHandler?.({ errMsg });
  };
  const release = (stream?: MediaStream) => stream?.getTracks().forEach((t) => t.stop());

  async function begin(current: NonNullable<typeof take>) {
    const devices = (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined) as
      MediaDevicesLike | undefined;
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      take = null;
      fail(new NotAvailable('recorder').errMsg);
      return;
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (e) {
      take = null;
      fail(`start:fail ${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? ''}`.trim());
      return;
    }
    current.stream = stream;
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream);
    } catch (e) {
      release(stream);
      take = null;
      fail(`start:fail ${(e as Error)?.name ?? ''}`.trim());
      return;
    }
    current.media = media;
    const chunks: Blob[] = [];
    media.addEventListener('dataavailable', (e) => {
      if (e.data.size) chunks.push(e.data);
    });
    media.addEventListener('stop', () => {
      release(stream);
      if (take === current) take = null;
      // the bare type: servers match "audio/webm", not its codec parameters
      const type = (media.mimeType || chunks[0]?.type || 'audio/webm').split(';')[0].trim();
      const blob = new Blob(chunks, { type });
      stopHandler?.({ tempFilePath: URL.createObjectURL(blob) });
    });
    media.addEventListener('error', () => {
      release(stream);
      if (take === current) take = null;
      fail('record:fail');
    });
    try {
      media.start();
    } catch (e) {
      // a stuck take would refuse every later start without a word
      release(stream);
      current.media = undefined;
      take = null;
      fail(`start:fail ${(e as Error)?.name ?? ''}`.trim());
      return;
    }
    // released before the microphone was ready: end the take as soon as it began
    if (current.stopAsked) media.stop();
  }

  return {
    start() {
      if (take) return;
      take = { stopAsked: false };
      void begin(take);
    },
    stop() {
      if (!take) return;
      take.stopAsked = true;
      if (take.media && take.media.state !== 'inactive') take.media.stop();
    },
    onStop(handler) {
      stopHandler = handler;
    },
    onError(handler) {
      errorHandler = handler;
    },
  };
}

let shared: { service: RecorderService; recorder: AudioRecorder } | undefined;

/** the app's one recorder, obtained on first use (a test's new recorder service gives a new one) */
export function sharedRecorder(): AudioRecorder {
  const service = platform.recorder;
  if (!shared || shared.service !== service) shared = { service, recorder: service.getRecorder() };
  return shared.recorder;
}
