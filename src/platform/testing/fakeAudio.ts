/*
 * Lets a test act as the audio engine, with no sound and no clock. Each player owns one set of
 * handlers per kind of event; binding returns a function that unbinds. Transport calls go into
 * `log`, and when an event follows, `playing` is updated before the handlers run, all within the
 * same call. The test finds the players it did not create itself in `players` and decides when a
 * voice ends or breaks.
 */
import type { AudioPlayer, AudioPlayerError, AudioService } from '../audio';

type Kind = 'play' | 'pause' | 'stop' | 'ended' | 'error';

export interface FakePlayer extends AudioPlayer {
  /** "play <src>", "pause <src>", "stop <src>" in order */
  log: string[];
  playing: boolean;
  /** the voice played to its end */
  finish(): void;
  fail(errMsg?: string): void;
  /** handlers still bound, by kind */
  bound(kind: Kind): number;
}

export interface FakeAudioService extends AudioService {
  /** every player made, in order */
  players: FakePlayer[];
  createPlayer(): FakePlayer;
}

/** players that start and pause at once and play to the end when the test says so */
export function createFakeAudio(): FakeAudioService {
  const players: FakePlayer[] = [];
  const service: FakeAudioService = {
    players,
    createPlayer(): FakePlayer {
      const sets: Record<Kind, Set<(e?: AudioPlayerError) => void>> = {
        play: new Set(),
        pause: new Set(),
        stop: new Set(),
        ended: new Set(),
        error: new Set(),
      };
      // Runs over a copy, so a handler that binds or unbinds others during the event does not
      // change who hears this one.
      const fire = (kind: Kind, e?: AudioPlayerError) => [...sets[kind]].forEach((h) => h(e));
      const add = (kind: Kind, h: (e?: AudioPlayerError) => void) => {
        sets[kind].add(h);
        return () => void sets[kind].delete(h);
      };
      const player: FakePlayer = {
        src: '',
        log: [],
        playing: false,
        play() {
          player.log.push(`play ${player.src}`);
          // The attempt is already logged, but without a source nothing starts and no handler
          // runs.
          if (!player.src) return;
          player.playing = true;
          fire('play');
        },
        pause() {
          player.log.push(`pause ${player.src}`);
          // Pausing an idle player is logged and otherwise silent, whereas stop() fires its
          // handlers even when nothing was playing.
          if (!player.playing) return;
          player.playing = false;
          fire('pause');
        },
        stop() {
          player.log.push(`stop ${player.src}`);
          player.playing = false;
          fire('stop');
        },
        finish() {
          player.playing = false;
          fire('ended');
        },
        fail(errMsg = 'play:fail') {
          player.playing = false;
          fire('error', { errMsg });
        },
        bound: (kind) => sets[kind].size,
        onPlay: (h) => add('play', h),
        onPause: (h) => add('pause', h),
        onStop: (h) => add('stop', h),
        onEnded: (h) => add('ended', h),
        // The sets hold handlers with an optional argument. The cast holds because only fail()
        // fires 'error', and it passes an error object.
        onError: (h) => add('error', h as (e?: AudioPlayerError) => void),
      };
      players.push(player);
      return player;
    },
  };
  return service;
}
export type FakeAudio = FakeAudioService;
