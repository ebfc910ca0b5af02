import { onMounted, ref, type Ref } from 'vue'

/** The task after the next frame; `latestMs` at the latest (a hidden tab draws no frames). */
const nextFrame = (latestMs: number) =>
  new Promise<void>((done) => {
    requestAnimationFrame(() => setTimeout(done))
    setTimeout(done, latestMs)
  })

/**
 * False until the view's first screen is on the glass and the main thread
 * is quiet, true from then on. What a view holds only for later (the sheets a
 * form's rows open) is set up then, so neither its code, its requests nor
 * its setting up stands in front of the page's first screen. The frame that
 * mounts the view is put on the screen a frame after it is drawn, hence two
 * frames. Outside a browser (the server's drawing) it stays false.
 */
export function useAfterFirstFrame(latestMs = 1000): Readonly<Ref<boolean>> {
  const after = ref(false)
  onMounted(() => {
    const done = () => void (after.value = true)
    void nextFrame(latestMs)
      .then(() => nextFrame(latestMs))
      .then(() => {
        if (typeof requestIdleCallback !== 'function') return done()
        requestIdleCallback(done, { timeout: latestMs })
      })
  })
  return after
}
