/*
 * Mounts Avatar and reads the src of its img: a missing or empty address gives the logo from the
 * configured picture folder, any other is passed through.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Avatar from './Avatar.vue';
import { config } from '@/config';

describe('Avatar', () => {
  it.each([
    ['absent', {}],
    ['empty', { imgSrc: '' }],
  ])('shows the app logo when the address is %s', (_case, props) => {
    const src = mount(Avatar, { props }).find('img').attributes('src');
    expect(src).toBe(`${config.pictureFolder}logo.png`);
  });

  it.each(['https://pic.example/head.png', 'https://broken.invalid/none.png'])(
    'shows %s as given, even when it cannot load',
    async (address) => {
      const w = mount(Avatar, { props: { imgSrc: address } });
      // The error event is fired by hand, and the src must stay the same afterwards: a failed load
      // does not switch to the logo.
      await w.find('img').trigger('error');
      expect(w.find('img').attributes('src')).toBe(address);
    },
  );

  it('follows a changed address', async () => {
    const w = mount(Avatar, { props: { imgSrc: 'https://pic.example/a.png' } });
    await w.setProps({ imgSrc: '' });
    expect(w.find('img').attributes('src')).toMatch(/\/logo\.png$/);
  });
});
