/*
 * Checks the player built on a browser audio element and the helper that keeps one player per
 * audio service. The element is hidden inside the player, so the tests watch it through spies on
 * the media element prototype and collect what the player's handlers report.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAudio, modulePlayer } from './audio';
import { installPlatform } from './index';
import { createFakeAudio } from './testing/fakeAudio';

describe('the web audio player', () => {
  it('keeps the loaded voice when the same address is set again, so play resumes', () => {
    const player = createWebAudio().createPlayer();
    // Counts assignments that reach the element. Assigning src there restarts loading even for an
    // unchanged address, which would lose the position.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
    player.src = 'https://v.example/a.wav';
    player.src = 'https://v.example/a.wav';
    expect(load).toHaveBeenCalledTimes(1);
    player.src = 'https://v.example/b.wav';
    expect(load).toHaveBeenCalledTimes(2);
    expect(player.src).toBe('https://v.example/b.wav');
  });

  it('reports a pause when a new address cuts the playing voice short', async () => {
    const player = createWebAudio().createPlayer();
    const seen: string[] = [];
    player.onPause(() => seen.push('pause'));
    player.src = 'https://v.example/a.wav';
    // The player reports a cut only if its element is not paused when the new address arrives, so
    // playback has to be started first.
    player.play();
    await Promise.resolve();
    // a browser drops the playing voice on a new address without a pause event of its own
    player.src = 'https://v.example/b.wav';
    expect(seen).toEqual(['pause']);
  });

  it('reports no pause when a new address comes to an idle player', () => {
    const player = createWebAudio().createPlayer();
    const seen: string[] = [];
    player.onPause(() => seen.push('pause'));
    player.src = 'https://v.example/a.wav';
    player.src = 'https://v.example/b.wav';
    expect(seen).toEqual([]);
  });

  it('plays nothing without an address', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    createWebAudio().createPlayer().play();
    expect(play).not.toHaveBeenCalled();
  });

  it('reports a refused start as an error but not an interrupted one', async () => {
    const player = createWebAudio().createPlayer();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const errors: string[] = [];
    player.onError((e) => errors.push(e.errMsg));
    player.src = 'https://v.example/a.wav';
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // The rejections are used up in order: the first play() is refused, the second is interrupted,
    // and only the refusal may reach the error handler.
    play.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'NotAllowedError' }));
    play.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }));
    player.play();
    player.play();
    // Rejected promises reach their catch handlers as microtasks, which run before this timer, so
    // the error list is complete when compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['play:fail NotAllowedError']);
  });

  it('tells its stop to the handlers still bound', () => {
    const player = createWebAudio().createPlayer();
    const seen: string[] = [];
    const drop = player.onStop(() => seen.push('a'));
    player.onStop(() => seen.push('b'));
    player.stop();
    drop();
    player.stop();
    // The first stop reaches both handlers, the second only the one not dropped, hence a, b, b.
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});

describe('modulePlayer', () => {
  it('makes its player once and keeps it while the audio service stays', () => {
    const audio = createFakeAudio();
    installPlatform({ audio });
    const player = modulePlayer();
    expect(player()).toBe(player());
    expect(audio.players).toHaveLength(1);
    // a test that installs another service gets a player of it
    const next = createFakeAudio();
    installPlatform({ audio: next });
    // The call to player() finds a different service from the one it remembers, so it makes a new
    // player there instead of returning the old one.
    expect(next.players).toEqual([player()]);
  });
});
