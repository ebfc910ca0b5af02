/*
 * Checks that `drawn` goes from false to true once and never back, and that `appear` is fixed by
 * whether the sheet was shown at setup.
 */
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useDrawnOnce } from './drawnOnce'

describe('a sheet drawn on its first show', () => {
  it('is not drawn until shown, then stays drawn while closed and shown again', () => {
    const shown = ref(false)
    const { drawn, appear } = useDrawnOnce(() => shown.value)
    expect(drawn.value).toBe(false)
    // Drawn on first show, it slides in as if it had been there.
    expect(appear).toBe(true)
    shown.value = true
    // Read without awaiting a tick: this holds because the watcher runs with a synchronous flush.
    expect(drawn.value).toBe(true)
    shown.value = false
    expect(drawn.value).toBe(true)
    shown.value = true
    expect(drawn.value).toBe(true)
  })

  it('is drawn at once, without a slide, when shown from the start', () => {
    const { drawn, appear } = useDrawnOnce(() => true)
    expect(drawn.value).toBe(true)
    expect(appear).toBe(false)
  })
})
