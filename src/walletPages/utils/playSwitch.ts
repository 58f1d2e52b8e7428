// The one play switch of a record page: a tap plays the tapped remark when none plays and pauses
// when one plays; the playing remark's address lights its mark; when playback ends the switch is
// off again, so the next tap plays.

import { ref } from 'vue';
import type { AudioPlayer } from '@/platform/audio';

export function usePlaySwitch(player: AudioPlayer) {
  /** the address playing now, "" when none */
  const playing = ref('');
  const on = ref(false);
  let asked = '';

  const drops = [
    player.onPlay(() => {
      if (on.value) playing.value = asked;
    }),
    player.onPause(() => {
      if (!on.value) playing.value = '';
    }),
    player.onEnded(() => {
      on.value = false;
      playing.value = '';
    }),
  ];

  function toggle(url: string) {
    if (!url) return;
    on.value = !on.value;
    asked = url;
    player.src = url;
    if (on.value) player.play();
    else player.pause();
  }

  /** the page goes away: playback stops, the player stays */
  function stop() {
    player.stop();
    drops.forEach((drop) => drop());
  }

  return { playing, on, toggle, stop };
}
