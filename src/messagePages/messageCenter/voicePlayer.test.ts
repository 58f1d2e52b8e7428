/*
 * Checks useNotePlayer alone on a fake player, comparing its marks and the player's log after taps
 * and after a voice ends.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAudio } from '@/platform/testing/fakeAudio';
import { useNotePlayer } from './voicePlayer';

describe('useNotePlayer', () => {
  it('ignores a note without an address', () => {
    const player = createFakeAudio().createPlayer();
    const notes = useNotePlayer(player);
    notes.toggle('examine', '');
    expect(player.log).toEqual([]);
    expect(notes.marks.examine).toEqual({ on: false, url: '' });
  });

  // The tap sets the toggle at once, but the address waits for the play event. The replaced play
  // only logs and reports nothing, so the mark stops halfway.
  it('marks a note only once the player reports that it plays', () => {
    const audio = createFakeAudio();
    const player = audio.createPlayer();
    // a player that has not started yet
    player.play = () => void player.log.push(`play ${player.src}`);
    const notes = useNotePlayer(player);
    notes.toggle('mission', 'https://v.example/t.wav');
    expect(notes.marks.mission).toEqual({ on: true, url: '' });
  });

  // Although only the second voice was playing, the end event resets every kind.
  it('clears both kinds when a voice ends', () => {
    const player = createFakeAudio().createPlayer();
    const notes = useNotePlayer(player);
    notes.toggle('examine', 'https://v.example/a.wav');
    notes.toggle('mission', 'https://v.example/t.wav');
    player.finish();
    expect(notes.marks).toEqual({ examine: { on: false, url: '' }, mission: { on: false, url: '' } });
  });
});
