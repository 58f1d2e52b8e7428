import { modulePlayer } from '@/platform/audio';

/** the one playback context that every voice pill in the app shares */
export const pillPlayer = modulePlayer();

/** stops whatever a pill is playing */
export function stopVoice(): void {
  pillPlayer().stop();
}
