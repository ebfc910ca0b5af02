import { onMounted, ref, type Ref } from 'vue'

/**
 * False until the frame that first shows the calling view is on the screen
 * (a hidden tab draws no frames: `latestMs` at the latest), true from then on.
 * What a view holds only for later (the sheets a form's rows open) is set up
 * behind it, so neither its code nor its setting up stands in front of the
 * page's first screen. Outside a browser (the server's drawing) it stays false.
 */
export function useAfterFirstFrame(latestMs = 1000): Readonly<Ref<boolean>> {
  const after = ref(false)
  onMounted(() => {
    const done = () => void (after.value = true)
    requestAnimationFrame(() => setTimeout(done))
    setTimeout(done, latestMs)
  })
  return after
}
