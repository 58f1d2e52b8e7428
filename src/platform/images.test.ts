/*
 * Tests the web image chooser without a real file dialog. The input's click is stubbed, so
 * choose() leaves its hidden input in the document, where the tests find it and play the user's
 * part. The promise settles only on a change or cancel event, so a test keeps it, acts on the
 * input and awaits it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImages, type ChosenImages, type ImageError } from './images';

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

/** the user picks these files in the browser's chooser */
function pick(input: HTMLInputElement, files: File[]) {
  // The real `files` accepts only a FileList, so an own property hides it; the change event then
  // has to be fired by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

afterEach(() => {
  // The camera test never answers its chooser, and its leftover input would be the first one the
  // next test finds.
  fileInput()?.remove();
});

describe('web image chooser', () => {
  it('opens a file input for pictures and hands out blob addresses of the chosen ones', async () => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = createWebImages().choose({ count: 1, sourceType: ['album', 'camera'] });
    const input = fileInput()!;
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
    // Two files against a count of 1: only a.png is kept, so one address is made, and its size 3
    // is the three bytes from png().
    pick(input, [png('a.png'), png('b.png')]);
    await expect(chosen).resolves.toEqual({
      paths: ['blob:test/1'],
      files: [{ path: 'blob:test/1', size: 3, type: 'image/png' }],
    } satisfies ChosenImages);
    expect(fileInput()).toBeNull();
  });

  it('asks for the camera when the camera is the only source', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    void createWebImages()
      .choose({ count: 3, sourceType: ['camera'] })
      .catch(() => {});
    expect(fileInput()!.getAttribute('capture')).toBe('environment');
    expect(fileInput()!.multiple).toBe(true);
  });

  it.each([
    ['the chooser is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is picked', (input: HTMLInputElement) => pick(input, [])],
    ['only a non-picture is picked', (input: HTMLInputElement) => pick(input, [new File(['x'], 'a.txt')])],
  ])('rejects as cancelled when %s', async (_what, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = createWebImages().choose({ count: 1 });
    act(fileInput()!);
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' } satisfies ImageError);
    expect(fileInput()).toBeNull();
  });
});
