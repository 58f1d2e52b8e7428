import { reactive } from 'vue';
import type { AudioPlayer } from '@/platform/audio';

export type NoteKind = 'examine' | 'mission';

export interface NoteMark {
  /** the kind's play toggle */
  on: boolean;
  /** the note of this kind now playing, or "" */
  url: string;
}

/**
 * The message centre's player over the notes of the withdrawal and task cards. Each kind has
 * one toggle, not one per note: a tap on a second note of a kind while the first plays pauses.
 */
export function useNotePlayer(player: AudioPlayer) {
  const marks = reactive<Record<NoteKind, NoteMark>>({
    examine: { on: false, url: '' },
    mission: { on: false, url: '' },
  });
  /** the last tap, whose mark follows once the player reports */
  let asked: { kind: NoteKind; url: string; play: boolean } | null = null;

  const drops = [
    player.onPlay(() => {
      if (asked?.play) marks[asked.kind].url = asked.url;
    }),
    player.onPause(() => {
      if (asked && !asked.play) marks[asked.kind].url = '';
    }),
    player.onEnded(() => {
      for (const mark of Object.values(marks)) {
        mark.on = false;
        mark.url = '';
      }
    }),
  ];

  function toggle(kind: NoteKind, url: string) {
    if (!url) return;
    const mark = marks[kind];
    mark.on = !mark.on;
    asked = { kind, url, play: mark.on };
    player.src = url;
    if (mark.on) player.play();
    else player.pause();
  }

  /** the page goes away: playback stops, the player stays */
  function stop() {
    player.stop();
    drops.forEach((drop) => drop());
  }

  return { marks, toggle, stop };
}
