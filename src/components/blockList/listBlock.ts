// One block of a BlockList: its rows, drawn by the list's slot, in an element that the browser
// lays out and paints only while it is near the screen (it keeps the size it last had, or the
// estimate before it was first shown). Drawn again only when something it read changes: its
// rows change only where a row was replaced by a new one.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/** Draws one row; the row's type is the list's own. */
export type DrawRow = (scope: { item: never }) => VNode[]

export default defineComponent({
  name: 'ListBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
    /** The height of a row (px) assumed for a block not yet shown. */
    rowHeight: { type: Number, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'block-list__block',
          style: {
            contentVisibility: 'auto',
            containIntrinsicBlockSize: `auto ${props.rows.length * props.rowHeight}px`,
          },
        },
        props.rows.map((item) => h(Fragment, props.draw({ item: item as never }))),
      )
  },
})
