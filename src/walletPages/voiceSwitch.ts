// The one play switch of a record page: a tap plays the tapped remark when none plays and
// pauses when one plays; the playing remark's address is lit; when playback ends the switch
// is off again, so the next tap plays.
import { ref } from 'vue';
import type { AudioPlayer } from '@/platform/audio';

export function useVoiceSwitch(player: AudioPlayer) {
  /** the address that plays now, "" when none */
  const voiceUrl = ref('');
  /** a remark plays */
  const qtype = ref(false);
  let asked = '';

  const drops = [
    player.onPlay(() => (voiceUrl.value = asked)),
    player.onPause(() => (voiceUrl.value = '')),
    player.onEnded(() => {
      voiceUrl.value = '';
      qtype.value = false;
    }),
  ];

  function toggle(address: string | undefined) {
    if (!address) return;
    qtype.value = !qtype.value;
    if (qtype.value) {
      asked = address;
      player.src = address;
      player.play();
    } else {
      player.pause();
    }
  }

  /** the page goes away: playback stops, the player stays for the next instance */
  function stop() {
    player.stop();
    drops.forEach((drop) => drop());
  }

  return { voiceUrl, qtype, toggle, stop };
}
