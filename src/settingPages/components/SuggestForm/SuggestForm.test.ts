/*
 * Runs the suggestion form through its two pages, feedback and complaint, on top of the page that
 * opens each. The shared test follows a whole submit: picture upload, saved record, toast, success
 * page and return. The feedback group then covers anonymity, the input rules, refusals, the
 * picture limit and the length limit. Replies are queued on the fake network before the page
 * opens, and sent() reads back what reached a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import { closePage, type OpenedPage } from '@/testing/harness';
import { ok, refused } from '@/platform/testing/replies';
import store from '@/store';
import {
  openSettingPage,
  PATHS,
  quietConsole,
  routesOf,
  seedSession,
  sent,
  tap,
  top,
  type,
  urlsOf,
} from '../../utils/testing';
import { waitFor } from '@/testing';

beforeEach(() => {
  quietConsole();
  // The store is imported once for the whole file, so a login left by the previous test is dropped
  // before a new session is seeded.
  store.commit('logout');
  seedSession();
  fakes().network.reply(PATHS.saveSuggest, ok(null));
  // Upload answers are used in order: the first picture gets a.png, the second b.png. The removal
  // test relies on this to tell the two apart.
  fakes().network.reply(
    PATHS.upload,
    ok(null, 'http://files.test/a.png'),
    ok(null, 'http://files.test/b.png'),
  );
});
afterEach(() => {
  closePage();
  // Only the full submit test fakes the timers; restoring them here also covers a run of it that
  // fails halfway.
  vi.useRealTimers();
});

const FORMS = [
  {
    name: 'feedback',
    from: 'settingPages/setting/parentSetting',
    route: 'settingPages/setting/postAdvise',
    success: 'settingPages/setting/postAdviseSuccess',
    placeholder: '*请详细地描述您遇到的问题',
    button: '提交反馈',
    text: '您的意见已提交成功，感谢您对攒攒盒的支持！',
  },
  {
    name: 'complaint',
    from: 'settingPages/parent/parent',
    route: 'settingPages/parent/postComplaint',
    success: 'settingPages/parent/postComplaintSuccess',
    placeholder: '*请详细地描述您投诉的问题',
    button: '提交',
    text: '您的投诉问题已提交成功，感谢您对攒攒盒的支持！',
  },
];

/** the form on top of the page that opens it */
async function open(from: string, route: string) {
  // The mine tab, which opens the complaint form, asks for the unread count when it shows with a
  // session, so it needs an answer.
  fakes().network.reply(PATHS.unread, ok({ unread: 0 }));
  const p = await openSettingPage(from);
  // The form is pushed on top of its opener, which lets a test check where the success page
  // returns to.
  await p.runtime.push('/' + route);
  await waitFor(() => expect(top(p).find('.suggest-form').exists()).toBe(true));
  await p.flush();
  return p;
}

async function fill(p: OpenedPage, fields: { desc?: string; phone?: string; email?: string }) {
  // Fields are typed one after another in the object's order; one that is left out is never
  // touched.
  for (const [name, value] of Object.entries(fields)) await type(p, name, value);
}

describe.each(FORMS)('$name form', (form) => {
  it('sends the form with a picture and is replaced by its success page, whose "完成" returns past it', async () => {
    // Faked before the page opens, so the wait between the toast and the success page can be
    // stepped by hand.
    vi.useFakeTimers();
    const p = await open(form.from, form.route);
    expect(top(p).find('[data-test="desc"] textarea').attributes('placeholder')).toBe(form.placeholder);
    expect(top(p).find('[data-test="submit"]').text()).toBe(form.button);
    await tap(p, 'add-picture');
    await waitFor(() => expect(top(p).findAll('[data-test="picture"]')).toHaveLength(1));
    // The upload goes out as soon as a picture is picked, with the session token in its header,
    // before anything is submitted.
    expect(fakes().network.calls.filter((c) => c.kind === 'upload')).toMatchObject([
      {
        path: '/zzh/sys/upload/uploadMinio',
        filePath: 'blob:fake/picture-1',
        header: { 'X-Access-Token': 'token-1001' },
      },
    ]);
    await fill(p, { desc: '页面打不开了请看看', phone: '13800138000', email: 'a@b.cn' });
    await tap(p, 'submit');
    expect(fakes().feedback.events).toContainEqual({ kind: 'showLoading', title: '提交中...', mask: true });
    // Both pages save through the same path with the same body, type 0 included. Only the address
    // returned by the upload is sent for the picture, not the local file.
    expect(sent(PATHS.saveSuggest)).toEqual([
      {
        type: 0,
        phone: '13800138000',
        content: '页面打不开了请看看',
        email: 'a@b.cn',
        imgUrl: 'http://files.test/a.png',
        userId: 1001,
        ifAnonymity: 0,
      },
    ]);
    expect(p.toasts()).toEqual(['提交成功']);
    await vi.advanceTimersByTimeAsync(1000);
    // The stack still has two entries because the success page took the form's place. Had it been
    // pushed, "done" would return to the filled form.
    await waitFor(() => expect(routesOf(p)).toEqual([form.from, form.success]));
    expect(top(p).text()).toContain(form.text);
    await tap(p, 'done');
    expect(routesOf(p)).toEqual([form.from]);
  });
});

describe('feedback form', () => {
  const ROUTE = FORMS[0];

  it('anonymous: hides the contact fields and sends neither, but still the sender id', async () => {
    const p = await open(ROUTE.from, ROUTE.route);
    // Eight characters just meet the minimum. "x" is no e-mail address, so the submit passing also
    // shows that the contact rules are skipped for an anonymous sender.
    await fill(p, { desc: '一二三四五六七八', phone: '1', email: 'x' });
    await top(p).find('[data-test="anonymous"]').trigger('click');
    await p.flush();
    expect(top(p).find('[data-test="phone"]').exists()).toBe(false);
    await tap(p, 'submit');
    expect(sent(PATHS.saveSuggest)).toEqual([
      {
        type: 0,
        phone: '',
        content: '一二三四五六七八',
        email: '',
        imgUrl: '',
        userId: 1001,
        ifAnonymity: 1,
      },
    ]);
  });

  // Each row trips one message. The second leaves out both contact fields and gets only the phone
  // message, so the phone is checked before the e-mail and the first failure ends the check.
  it.each([
    [
      '7 characters',
      { desc: '一二三四五六七', phone: '13800138000', email: 'a@b.cn' },
      '问题描述必须8个或以上字符',
    ],
    ['no phone or e-mail', { desc: '一二三四五六七八' }, '请输入联系电话'],
    ['a bad e-mail', { desc: '一二三四五六七八', phone: '13800138000', email: 'a@' }, '请输入正确的邮箱'],
  ])('%s: the rule message and nothing sent', async (_what, fields, toast) => {
    const p = await open(ROUTE.from, ROUTE.route);
    await fill(p, fields);
    await tap(p, 'submit');
    expect(p.toasts()).toEqual([toast]);
    expect(sent(PATHS.saveSuggest)).toEqual([]);
  });

  it('a refusal keeps the form filled and lets it be sent again', async () => {
    // Takes the place of the plain success set in beforeEach: the first submit is refused, the
    // second accepted.
    fakes().network.reply(PATHS.saveSuggest, refused('提交太频繁'), ok(null));
    const p = await open(ROUTE.from, ROUTE.route);
    await fill(p, { desc: '一二三四五六七八', phone: '13800138000', email: 'a@b.cn' });
    await tap(p, 'submit');
    expect(p.toasts()).toEqual(['提交太频繁']);
    // The loading display must be gone after a refusal as well, or the form would stay covered.
    expect(fakes().feedback.slot().kind).not.toBe('loading');
    expect(top(p).find<HTMLTextAreaElement>('[data-test="desc"] textarea').element.value).toBe(
      '一二三四五六七八',
    );
    await tap(p, 'submit');
    expect(sent(PATHS.saveSuggest)).toHaveLength(2);
    expect(p.toasts()).toEqual(['提交太频繁', '提交成功']);
  });

  it('holds at most two pictures; a removal reports what is left', async () => {
    // The picker is told to answer with three pictures, one more than the form may hold.
    fakes().images.answerChoose(['blob:fake/one', 'blob:fake/two', 'blob:fake/three']);
    const p = await open(ROUTE.from, ROUTE.route);
    await tap(p, 'add-picture');
    await waitFor(() => expect(top(p).findAll('[data-test="picture"]')).toHaveLength(2));
    expect(fakes().images.chooseCalls[0].count).toBe(2);
    expect(top(p).find('[data-test="add-picture"]').exists()).toBe(false);
    // Removing the first picture must drop its uploaded address with it. With a.png gone, b.png is
    // the only address left to send.
    await top(p).findAll('[data-test="remove"]')[0].trigger('click');
    await fill(p, { desc: '一二三四五六七八', phone: '13800138000', email: 'a@b.cn' });
    await tap(p, 'submit');
    expect(sent(PATHS.saveSuggest)[0]).toMatchObject({ imgUrl: 'http://files.test/b.png' });
  });

  it('a refused upload adds no picture', async () => {
    fakes().network.reply(PATHS.upload, refused('文件过大'));
    const p = await open(ROUTE.from, ROUTE.route);
    await tap(p, 'add-picture');
    expect(p.toasts()).toEqual(['文件过大']);
    expect(top(p).findAll('[data-test="picture"]')).toHaveLength(0);
  });

  it('the description takes at most 200 characters, with a counter', async () => {
    const p = await open(ROUTE.from, ROUTE.route);
    expect(top(p).text()).toContain('0/200');
    // 205 characters go in and 200 stay, in the field as well as in the counter.
    await type(p, 'desc', 'x'.repeat(205));
    expect(top(p).find<HTMLTextAreaElement>('[data-test="desc"] textarea').element.value).toHaveLength(200);
    expect(top(p).text()).toContain('200/200');
    expect(urlsOf(p)).toHaveLength(2);
  });
});
