/*
 * Checks a child's picture that gives way to the app logo when it has no address or fails to load,
 * and that follows later changes of headImg.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { picture } from '../pictures';
import ImageLoad from './ImageLoad.vue';

const src = (w: ReturnType<typeof mount>) => w.find('img').attributes('src');

describe('ImageLoad', () => {
  it('shows the app logo for a child without a picture', () => {
    expect(src(mount(ImageLoad, { props: { headImg: '' } }))).toBe(picture('logo'));
  });

  it('turns a picture that fails to load into the alternative', async () => {
    const w = mount(ImageLoad, { props: { headImg: 'http://pictures.test/broken.png' } });
    expect(src(w)).toBe('http://pictures.test/broken.png');
    // The error event is raised by hand in place of a real failed load.
    await w.find('img').trigger('error');
    expect(src(w)).toBe(picture('logo'));
  });

  it('follows a new picture but keeps the old one for an empty value', async () => {
    const w = mount(ImageLoad, { props: { headImg: 'http://pictures.test/a.png' } });
    await w.setProps({ headImg: 'http://pictures.test/b.png' });
    expect(src(w)).toBe('http://pictures.test/b.png');
    // An empty value means the logo at mounting but no change later on, so b.png stays.
    await w.setProps({ headImg: '' });
    expect(src(w)).toBe('http://pictures.test/b.png');
  });

  it('sizes its box from width and height', () => {
    const w = mount(ImageLoad, { props: { width: '112rpx', height: '112rpx' } });
    // The size sits on the component's root element, with 112rpx turned into a calc() over the
    // --rpx variable.
    expect((w.element as HTMLElement).style.width).toBe('calc(112 * var(--rpx))');
  });
});
