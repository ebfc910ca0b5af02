/**
 * Resolves once the frame now being drawn is on the screen: the task after the
 * next animation frame. A tab that draws nothing while hidden runs no frames,
 * so `latestMs` at the latest.
 */
export function afterPaint(latestMs = 1000): Promise<void> {
  return new Promise<void>((done) => {
    requestAnimationFrame(() => setTimeout(done))
    setTimeout(done, latestMs)
  })
}
