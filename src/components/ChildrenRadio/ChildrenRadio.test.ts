/*
 * Checks a row of children drawn from the childData prop, where childId decides which entries are
 * marked and a tap is emitted to the host. childId may be a number, one id as text or several ids
 * joined by commas.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { childRecord } from '@/common/testRecords';
import ChildrenRadio from './ChildrenRadio.vue';

const child = (id: number) => childRecord(id, { sex: 1 });

const LIST = [child(1), child(12), child(2)];

/**
 * Attributes are text, so the numeric id 12 is read back as '12'.
 */
const marked = (w: ReturnType<typeof mount>) =>
  w.findAll('.children-radio__item--on').map((b) => b.attributes('data-child-id'));

describe('ChildrenRadio', () => {
  it('draws nothing without a list', () => {
    const w = mount(ChildrenRadio);
    expect(w.find('.children-radio').exists()).toBe(false);
  });

  it('draws every entry of the list in order with its name', () => {
    const w = mount(ChildrenRadio, { props: { childData: LIST } });
    expect(w.findAll('.children-radio__name').map((n) => n.text())).toEqual(['宝贝1', '宝贝12', '宝贝2']);
  });

  // whole ids: child 1 is not chosen because "12" contains a "1"
  it.each([
    ['', []],
    ['12', ['12']],
    ['1', ['1']],
    [12, ['12']],
    ['1,12', ['1', '12']],
    ['12,2', ['12', '2']],
    ['21', []],
    ['112', []],
  ])('childId %j marks %j', (childId, ids) => {
    // '112' contains both 1 and 12 as text and still marks nothing, since an id has to equal a
    // whole part between commas.
    expect(marked(mount(ChildrenRadio, { props: { childData: LIST, childId } }))).toEqual(ids);
  });

  it('emits the tapped entry id', async () => {
    const w = mount(ChildrenRadio, { props: { childData: LIST, childId: '1' } });
    await w.findAll('.children-radio__item')[1].trigger('click');
    // The payload is the number 12 from the list, not the text of the attribute.
    expect(w.emitted('selectChild')).toEqual([[12]]);
  });
});
