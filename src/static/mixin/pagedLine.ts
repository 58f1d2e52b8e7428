// One line of the paged list: its rows drawn by the host's row slot. A line is a component of
// its own so that a scroll or a measured height, which redraws the list's window, does not run
// the host's slot again for every drawn row: a line redraws only when its own rows change, or
// what the host's slot reads.

import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';

type RowSlot = (props: { row: unknown; index: number }) => VNode[] | unknown;

export const PagedLine = defineComponent({
  name: 'PagedLine',
  props: {
    /** the list's rows (the one shallow array, so it never changes between renders) */
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the place of the line's first row */
    first: { type: Number, required: true },
    /** how many rows the line holds */
    count: { type: Number, required: true },
    keyOf: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    render: { type: Function as PropType<RowSlot>, default: undefined },
  },
  setup(props) {
    return () => {
      const out: VNode[] = [];
      const end = Math.min(props.first + props.count, props.rows.length);
      for (let index = props.first; index < end; index++) {
        const row = props.rows[index];
        out.push(
          h(Fragment, { key: props.keyOf(row, index) }, (props.render?.({ row, index }) as VNode[]) ?? []),
        );
      }
      return out;
    };
  },
});
