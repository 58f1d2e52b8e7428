/*
 * Tests the voice pill on the fake audio platform: the duration text it shows, and how taps drive
 * the single player that all pills share. A pill's own state is read from its playing class and
 * the player's from its log, because the two can part ways, as when a pill is unmounted during
 * playback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakes } from '@/platform/testing/setup';
import voiceComponent from './voiceComponent.vue';
import { stopVoice } from './pillPlayer';

let mounted: VueWrapper[] = [];
function pill(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can replace the default voice.
  const w = mount(voiceComponent, { props: { voiceSrc: 'https://v.example/a.wav', ...props } });
  mounted.push(w);
  return w;
}
const playing = (w: VueWrapper) => w.classes().includes('voice-pill--playing');
const player = () => fakes().audio.players[0];

afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

describe('voiceComponent', () => {
  // A duration of 0 and a missing one both leave the text empty, so 0" is never shown.
  it.each([
    [{ recordDuration: 3 }, '3"'],
    [{ recordDuration: 0 }, ''],
    [{ recordDuration: 5, showduration: false }, ''],
    [{}, ''],
  ])('shows %o as "%s"', (props, text) => {
    expect(pill(props).text()).toBe(text);
  });

  it('follows a new duration', async () => {
    const w = pill({ recordDuration: 2 });
    await w.setProps({ recordDuration: 7 });
    expect(w.text()).toBe('7"');
  });

  it('toggles playback of its voice on the shared player and goes idle at the end', async () => {
    const w = pill();
    await w.trigger('click');
    expect(playing(w)).toBe(true);
    await w.trigger('click');
    expect(playing(w)).toBe(false);
    // The third tap starts the voice again, so that finish() below has a playing voice to end.
    await w.trigger('click');
    expect(player().log).toEqual([
      'play https://v.example/a.wav',
      'pause https://v.example/a.wav',
      'play https://v.example/a.wav',
    ]);
    player().finish();
    await nextTick();
    expect(playing(w)).toBe(false);
  });

  it('shares one player between all pills and moves it to the pill tapped last', async () => {
    const a = pill();
    const b = pill({ voiceSrc: 'https://v.example/b.wav' });
    await a.trigger('click');
    await b.trigger('click');
    expect(fakes().audio.players).toHaveLength(1);
    expect(player().src).toBe('https://v.example/b.wav');
  });

  it('goes idle on a new voice and when the player is stopped', async () => {
    const w = pill();
    await w.trigger('click');
    // A new voice makes the pill idle without a tap; the next tap then plays the new address.
    await w.setProps({ voiceSrc: 'https://v.example/other.wav' });
    expect(playing(w)).toBe(false);
    await w.trigger('click');
    stopVoice();
    await nextTick();
    expect(playing(w)).toBe(false);
    expect(player().log.at(-1)).toBe('stop https://v.example/other.wav');
  });

  it('drops its handlers when it goes away but leaves the player alone', async () => {
    const w = pill();
    await w.trigger('click');
    w.unmount();
    // Already unmounted by hand, so the wrapper is taken out of the cleanup list.
    mounted = [];
    expect(player().bound('ended')).toBe(0);
    // Unmounting alone does not silence the voice.
    expect(player().playing).toBe(true);
  });
});
