/*
 * Checks a picture drawn in a box, with size, corner radius and scaling mode taken from props and
 * taps emitted to the host.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ImageFile from './ImageFile.vue';
import { cssLength } from '@/common/units';

const styleOf = (el: Element) => (el as HTMLElement).style;

describe('ImageFile', () => {
  it('draws the picture in a box of the given size with its corner radius', () => {
    const w = mount(ImageFile, {
      props: { src: 'https://pic.example/banner.png', width: '690rpx', height: '200rpx', radius: '12px' },
    });
    const box = styleOf(w.find('.image-file').element);
    const img = w.find('img');
    expect(img.attributes('src')).toBe('https://pic.example/banner.png');
    // The size must be on the box and on the picture inside it, so both are checked.
    expect(box.width).toBe(cssLength('690rpx'));
    expect(box.height).toBe(cssLength('200rpx'));
    expect(styleOf(img.element).width).toBe(cssLength('690rpx'));
    expect(styleOf(img.element).height).toBe(cssLength('200rpx'));
    expect(styleOf(img.element).borderRadius).toBe('12px');
    // Without a mode the picture is stretched to the box and may lose its proportions.
    expect(styleOf(img.element).objectFit).toBe('fill');
  });

  // widthFix ignores the given height of 100rpx: the width is 300rpx and the height follows from
  // the picture.
  it.each([
    [{}, '100%', 'auto'],
    [{ mode: 'widthFix', width: '300rpx', height: '100rpx' }, cssLength('300rpx'), 'auto'],
  ])('%j is %s wide and %s high', (props, width, height) => {
    const img = styleOf(mount(ImageFile, { props: { src: 'a.png', ...props } }).find('img').element);
    expect(img.width).toBe(width);
    expect(img.height).toBe(height);
  });

  it('reports taps on the picture', async () => {
    const w = mount(ImageFile, { props: { src: 'a.png' } });
    await w.find('img').trigger('click');
    // One tap gives one report; the native click that bubbles up from the img must not count as a
    // second.
    expect(w.emitted('click')).toHaveLength(1);
  });
});
