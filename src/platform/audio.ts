import { platform } from './index';

export interface AudioPlayerError {
  errMsg: string;
}

type Unsubscribe = () => void;

/**
 * One audio playback context. Setting `src` to the address it already has keeps the position, so
 * pause and play resume. Every `on…` returns the function that drops that handler again.
 */
export interface AudioPlayer {
  src: string;
  play(): void;
  pause(): void;
  /** pauses and rewinds */
  stop(): void;
  /** playback has actually started */
  onPlay(handler: () => void): Unsubscribe;
  /** playback paused, also when a new `src` cut it short */
  onPause(handler: () => void): Unsubscribe;
  onStop(handler: () => void): Unsubscribe;
  onEnded(handler: () => void): Unsubscribe;
  onError(handler: (error: AudioPlayerError) => void): Unsubscribe;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

type Kind = 'play' | 'pause' | 'stop' | 'ended';

function handlerSets() {
  const sets: Record<Kind, Set<() => void>> = {
    play: new Set(),
    pause: new Set(),
    stop: new Set(),
    ended: new Set(),
  };
  const errors = new Set<(error: AudioPlayerError) => void>();
  return {
    add(kind: Kind, handler: () => void): Unsubscribe {
      sets[kind].add(handler);
      return () => void sets[kind].delete(handler);
    },
    addError(handler: (error: AudioPlayerError) => void): Unsubscribe {
      errors.add(handler);
      return () => void errors.delete(handler);
    },
    fire(kind: Kind) {
      for (const h of [...sets[kind]]) h();
    },
    fail(error: AudioPlayerError) {
      for (const h of [...errors]) h(error);
    },
  };
}

/** each player is an audio element of its own, never attached to the document */
export function createWebAudio(): AudioService {
  return {
    createPlayer() {
      const el = new Audio();
      el.preload = 'auto';
      const handlers = handlerSets();
      let src = '';
      el.addEventListener('playing', () => handlers.fire('play'));
      el.addEventListener('pause', () => {
        // the element pauses by itself at the end; that is reported as ended only
        if (!el.ended) handlers.fire('pause');
      });
      el.addEventListener('ended', () => handlers.fire('ended'));
      el.addEventListener('error', () => {
        const errMsg = `play:fail ${el.error?.message || el.error?.code || ''}`.trim();
        console.info(`audio: ${errMsg}`);
        handlers.fail({ errMsg });
      });
      return {
        get src() {
          return src;
        },
        set src(value: string) {
          if (value === src) return;
          // a new source ends the voice playing without a pause event (a queued one is dropped)
          const cut = !el.paused;
          src = value;
          el.src = value;
          if (cut) handlers.fire('pause');
        },
        play() {
          if (!src) return;
          el.play().catch((e: unknown) => {
            // a newer src or a pause interrupting the start is no failure
            if ((e as Error)?.name === 'AbortError') return;
            const errMsg = `play:fail ${(e as Error)?.name ?? ''}`.trim();
            console.info(`audio: ${errMsg}`);
            handlers.fail({ errMsg });
          });
        },
        pause() {
          el.pause();
        },
        stop() {
          el.pause();
          if (el.readyState > 0) el.currentTime = 0;
          handlers.fire('stop');
        },
        onPlay: (h) => handlers.add('play', h),
        onPause: (h) => handlers.add('pause', h),
        onStop: (h) => handlers.add('stop', h),
        onEnded: (h) => handlers.add('ended', h),
        onError: (h) => handlers.addError(h),
      };
    },
  };
}

/**
 * A module's own player: made on first use and then kept for the app's life. A test that puts
 * a new audio service in place gets a new player from it.
 */
export function modulePlayer(): () => AudioPlayer {
  let made: { service: AudioService; player: AudioPlayer } | undefined;
  return () => {
    const service = platform.audio;
    if (!made || made.service !== service) made = { service, player: service.createPlayer() };
    return made.player;
  };
}
