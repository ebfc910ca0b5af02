// Draws its content, or, when drawing it fails, a short message with a way to
// try again, so a fault in one part of a page (a record the page did not
// expect) never takes the page's navigation bar, forms or buttons with it.
// Written as a render function so that it is the same component under test
// as in the browser. Its styles live in styles/app.css (.lv-safe).
import { defineComponent, h, onErrorCaptured, ref, type FunctionalComponent, type Slots } from 'vue'
import { isDrawingFault } from './drawingFault'

export default defineComponent({
  name: 'SafePart',
  props: { message: { type: String, default: '这部分内容暂时无法显示' } },
  setup(props, { slots }: { slots: Slots }) {
    const failed = ref(false)
    // The content is drawn by a child, so that its faults reach the hook below (a
    // component's own drawing faults go to its parent, not to itself).
    const Content: FunctionalComponent = () => slots.default?.()
    onErrorCaptured((err, _instance, info) => {
      if (!isDrawingFault(info)) return
      console.error('[lirvanto] a part of the page failed to draw', err)
      failed.value = true
      return false
    })
    return () =>
      failed.value
        ? h('div', { class: 'lv-safe', role: 'alert' }, [
            h('p', { class: 'lv-safe__text' }, props.message),
            h('button', { type: 'button', class: 'lv-safe__retry', onClick: () => (failed.value = false) }, '重新加载'),
          ])
        : h(Content)
  },
})
