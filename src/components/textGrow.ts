/**
 * Whether a text area can grow with its text by CSS alone (`field-sizing`,
 * app.css `.lv-grow`). Vant's `autosize` measures the page three times
 * (scroll offset, the area's own height, the offset put back) as the field
 * mounts and after every keystroke: on an order form, a forced layout of the
 * whole page before its first draw. Where the browser cannot, `autosize`
 * stays.
 *
 *   <van-field type="textarea" rows="3" :autosize="!TEXT_GROWS" class="lv-grow" style="--lv-rows: 3" />
 */
export const TEXT_GROWS =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')
