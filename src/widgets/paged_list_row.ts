// One drawn row of a windowed list. The row's slot runs in this component's own render, so that
// a scroll that only moves the window redraws the rows that came in, not every row on screen,
// and a change in one row's data redraws that row alone.
import { defineComponent, type PropType, type VNodeChild } from 'vue';

export type RowRender = (scope: { row: never; index: number }) => VNodeChild;

export default defineComponent({
  name: 'PagedListRow',
  props: {
    render: { type: Function as PropType<RowRender>, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.render({ row: props.row as never, index: props.index });
  },
});
