/**
 * Registers the service worker the build wrote (sw.js beside index.html),
 * which keeps the app's shell for starting without a network. Done once the
 * first page has drawn, so its precache downloads never compete with the
 * first screen; a browser without service workers, or the dev server
 * (which has no sw.js), simply runs without one.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // Only over https or on the machine itself: the browser refuses it elsewhere anyway.
  if (!window.isSecureContext) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app runs as before; nothing for the customer to do.
  })
}
