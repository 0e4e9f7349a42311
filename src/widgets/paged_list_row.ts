// One drawn row of a windowed list, in its own box. The row's slot runs in this component's own
// render, so that a change of the window redraws only the rows that come in, and a change in one
// row's data redraws that row alone. The box is handed to the list while it is drawn, so that
// the list measures it.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue';

export type RowRender = (scope: { row: never; index: number }) => VNodeChild;

export default defineComponent({
  name: 'PagedListRow',
  props: {
    render: { type: Function as PropType<RowRender>, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowKey: { type: [String, Number], required: true },
    shown: { type: Function as PropType<(el: HTMLElement, key: string | number) => void>, required: true },
    gone: { type: Function as PropType<(el: HTMLElement) => void>, required: true },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    onMounted(() => {
      if (box.value) props.shown(box.value, props.rowKey);
    });
    onBeforeUnmount(() => {
      if (box.value) props.gone(box.value);
    });
    return () =>
      h('div', { ref: box, class: 'paged-list-row', role: 'article' }, [
        props.render({ row: props.row as never, index: props.index }),
      ]);
  },
});
