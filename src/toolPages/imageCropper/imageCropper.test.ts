/*
 * Opens the cropper page over the children page and follows a picture from loading to the avatar
 * update. The cropper library is replaced by a plain image whose load and error events the tests
 * fire by hand, while feedback, network, image and storage fakes record what the two pages do.
 * Most cases run openCropper, then drawn, then click a button, and flush before checking. The
 * pages share the cutterImage event and the loading indicator, so several cases check who owns
 * each after the cropper has gone.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { platform } from '@/platform';
import { fakes } from '@/platform/testing/setup';
import { openPage, type OpenedPage } from '@/testing/harness';
import { ok } from '@/platform/testing/replies';

// The cropper library measures its layout, which happy-dom does not do; a stand-in with the
// library's props, events and result reading takes its place here (Chromium runs the real one).
const REPORTED = { left: 100, top: 0, width: 600, height: 600 };
// vitest moves this call above the imports, so the factory must not read REPORTED while it runs;
// getResult puts the read off until a crop asks for the area.
vi.mock('vue-advanced-cropper', () => ({
  Cropper: defineComponent({
    props: {
      src: { type: String, default: '' },
      imageClass: { type: String, default: '' },
      stencilProps: { type: Object, default: () => ({}) },
    },
    emits: ['ready', 'error'],
    setup(props, { emit, expose }) {
      // Each call hands out a fresh copy, so code that changes the coordinates cannot alter
      // REPORTED for later tests.
      expose({ getResult: () => ({ coordinates: { ...REPORTED } }) });
      return () =>
        h('img', {
          class: props.imageClass,
          src: props.src,
          'data-ratio': props.stencilProps?.aspectRatio,
          // The image's own load and error stand for the library's ready and error, which lets a
          // test decide when the picture counts as drawn.
          onLoad: () => emit('ready'),
          onError: () => emit('error'),
        });
    },
  }),
}));

const ROUTE = 'toolPages/imageCropper/imageCropper';
const CHILDREN = 'childManagePages/childManagement/childManagement';
const LIST = '/api/app/parents/getChildData';
const UPLOAD = '/sys/upload/uploadMinio';
const AVATAR = '/api/app/child/updateChild';

/** the children page with the cropper pushed over it, as the avatar change opens it */
async function openCropper(query = 'src=blob:http://app/pic-1&id=2001') {
  fakes().storage.set('zzh_userInfo', { id: 1001 });
  fakes().network.reply(LIST, ok([]));
  const o = await openPage(CHILDREN);
  // Pushing keeps the children page in the stack beneath, so going back lands on it and it can
  // answer the crop event.
  await o.runtime.push(`/${ROUTE}${query ? '?' + query : ''}`);
  await o.flush();
  return o;
}

/**
 * The wrapper holds every page on the stack, so lookups are narrowed to the cropper's own host
 * element.
 */
const cropper = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const picture = (o: OpenedPage) => cropper(o).find('.image-cutter__picture');

async function drawn(img: DOMWrapper<Element>, width = 800, height = 600) {
  // No real picture is decoded here, so the natural size is put on the element itself, and before
  // load fires so that a handler reading it sees these values. Being configurable, it can be set
  // again on the same element.
  Object.defineProperty(img.element, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img.element, 'naturalHeight', { configurable: true, value: height });
  await img.trigger('load');
}

/**
 * This reads the log of every showLoading so far, whereas slot() tells only what is on screen now;
 * an indicator already hidden still counts here.
 */
const loadings = () => fakes().feedback.events.filter((e) => e.kind === 'showLoading');

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() =>
  Promise.all([
    import('./imageCropper.vue'),
    import('@/childManagePages/childManagement/childManagement.vue'),
  ]),
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('image cropper page', () => {
  it('blocks the screen with "请稍候..." and hands the picture to the cropper', async () => {
    const o = await openCropper();
    expect(loadings()).toEqual([{ kind: 'showLoading', title: '请稍候...', mask: true }]);
    expect(fakes().feedback.slot()).toEqual({ kind: 'loading', title: '请稍候...' });
    expect(picture(o).attributes('src')).toBe('blob:http://app/pic-1');
  });

  // the indicator must not outlive a picture that never arrives
  it.each(['load', 'error'])('hides the indicator when the picture reports %s', async (event) => {
    const o = await openCropper();
    if (event === 'load') await drawn(picture(o));
    else await picture(o).trigger('error');
    expect(fakes().feedback.slot()).toEqual({ kind: 'none' });
    expect(cropper(o).find('.image-cutter__failed').exists()).toBe(event === 'error');
  });

  // a picture still loading when the page goes reports neither load nor error
  it('leaving before the picture is drawn takes the indicator away with the page', async () => {
    const o = await openCropper();
    expect(fakes().feedback.slot()).toEqual({ kind: 'loading', title: '请稍候...' });
    // No load or error has been fired, so only the page's departure can clear the indicator.
    await o.runtime.systemBack();
    await o.flush();
    expect(o.runtime.current()?.route).toBe(CHILDREN);
    expect(fakes().feedback.slot()).toEqual({ kind: 'none' });
  });

  it("a crop's upload keeps its indicator when the cropper goes", async () => {
    const o = await openCropper();
    await drawn(picture(o));
    // The upload is left unanswered on purpose: its indicator must still be up after the cropper
    // has gone. If the cropper's clean-up hid whatever was showing, it would take away the
    // indicator of an upload still running.
    fakes().network.reply(UPLOAD, { never: true });
    await cropper(o).find('.image-cutter__ok').trigger('click');
    await o.flush();
    expect(o.runtime.current()?.route).toBe(CHILDREN);
    expect(fakes().network.callsTo(UPLOAD)).toHaveLength(1);
    expect(fakes().feedback.slot().kind).toBe('loading');
  });

  it('opened without a picture shows no indicator and gives the cropper none', async () => {
    const o = await openCropper('id=2001');
    // An empty log is stricter than an empty slot: it also rules out an indicator that was shown
    // and quickly hidden.
    expect(loadings()).toEqual([]);
    expect(picture(o).exists()).toBe(false);
  });

  it('asks for a square frame and crops the area the cropper reports', async () => {
    const o = await openCropper();
    // The ratio is passed as the number 1 but read back from an attribute, hence the string.
    expect(picture(o).attributes('data-ratio')).toBe('1');
    // nothing to crop before the picture is drawn
    await cropper(o).find('.image-cutter__ok').trigger('click');
    await o.flush();
    expect(fakes().images.cropCalls).toEqual([]);
    await drawn(picture(o), 800, 600);
    await cropper(o).find('.image-cutter__ok').trigger('click');
    await o.flush();
    // One entry proves the early click cropped nothing. The reported left and top become x and y,
    // and the 600 by 600 area is drawn at its own size, so nothing is scaled.
    expect(fakes().images.cropCalls).toEqual([
      {
        src: 'blob:http://app/pic-1',
        x: 100,
        y: 0,
        width: 600,
        height: 600,
        outputWidth: 600,
        outputHeight: 600,
        fileType: 'png',
      },
    ]);
  });
});

describe('event sequence between the cropper and the children page', () => {
  it('a crop is emitted once with its child, the page goes back and the children page answers once', async () => {
    const o = await openCropper();
    const heard = vi.fn();
    // a listener of our own beside the children page's handler, added after its show
    platform.events.on('cutterImage', heard);
    // The second argument of ok carries the uploaded picture's address, which the children page
    // must send on as headImg below.
    fakes().network.reply(UPLOAD, ok(null, 'https://files.example.com/new.png'));
    fakes().network.reply(AVATAR, ok(null, '头像修改成功'));
    await drawn(picture(o));
    await cropper(o).find('.image-cutter__ok').trigger('click');
    await o.flush();

    // The outer list holds calls and the inner one arguments, so this demands exactly one emit
    // with one payload. The id is the string from the cropper's query.
    expect(heard.mock.calls).toEqual([[{ url: 'blob:fake/crop-1', id: '2001' }]]);
    expect(o.runtime.current()?.route).toBe(CHILDREN);
    // the show after coming back subscribed the children page again: the next crop reaches only it
    expect(fakes().network.callsTo(LIST)).toHaveLength(3);
    expect(fakes().network.callsTo(UPLOAD)).toHaveLength(1);
    expect(fakes().network.callsTo(AVATAR)[0].data).toEqual({
      id: '2001',
      headImg: 'https://files.example.com/new.png',
    });
    // Emitting by hand stands in for a second crop. The test did not remove heard, yet its count
    // stays at one, so the old listeners were dropped on the way; the second upload shows that the
    // children page is listening again.
    platform.events.emit('cutterImage', { url: 'blob:fake/again', id: '2001' });
    await o.flush();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fakes().network.callsTo(UPLOAD)).toHaveLength(2);
  });

  // Each way of leaving is a function of the opened app, because the table is built before any
  // page exists.
  it.each([
    ['its own 取消', (o: OpenedPage) => cropper(o).find('.image-cutter__cancel').trigger('click')],
    ['the system back', async (o: OpenedPage) => o.runtime.systemBack()],
  ])('leaving by %s emits nothing and sends nothing', async (_how, leave) => {
    const o = await openCropper();
    const heard = vi.fn();
    platform.events.on('cutterImage', heard);
    // The picture is drawn first so that a crop would be possible; otherwise the silence below
    // would prove little.
    await drawn(picture(o));
    await leave(o);
    await o.flush();
    expect(o.runtime.current()?.route).toBe(CHILDREN);
    expect(heard).not.toHaveBeenCalled();
    expect(fakes().network.callsTo(UPLOAD)).toHaveLength(0);
  });

  it('a failed crop stays on the page with a toast', async () => {
    const o = await openCropper();
    // The failure is set up before the click; the page must then report it and stay open, instead
    // of going back as it does after a successful crop.
    fakes().images.failCrop({ errMsg: 'cropImage:fail export' });
    await drawn(picture(o));
    await cropper(o).find('.image-cutter__ok').trigger('click');
    await o.flush();
    expect(o.toasts()).toEqual(['图片裁剪失败']);
    expect(o.runtime.current()?.route).toBe(ROUTE);
  });
});
