import { createApp, nextTick, type Component } from 'vue'
import { PLATFORM, type LatLng, type Place, type Platform } from '../Platform'
import { closeOnBack } from './history'
import { focused, holdModal } from './modal'
import PlacePicker from './placePicker/PlacePicker.vue'

let open: Promise<Place | null> | undefined

/**
 * The full-screen place picker: a search box, a map with a centre pin and the
 * places matching the search or near the pin. Resolves with the chosen place,
 * or null when the customer cancels (the browser's back button cancels too).
 * It draws the app's own map view, with the platform provided to it.
 */
export function choosePlace(
  near: LatLng | undefined,
  shell: { platform: Platform; mapView: Component },
): Promise<Place | null> {
  // A second tap while the picker is up gets the same answer, not a second picker.
  if (open) return open
  open = new Promise<Place | null>((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.lv-app') ?? document.body).appendChild(host)
    let done = false
    const opener = focused()
    let letGo = () => {}
    const finish = (place: Place | null) => {
      if (done) return
      done = true
      release()
      app.unmount()
      letGo()
      host.remove()
      open = undefined
      resolve(place)
    }
    const release = closeOnBack(() => finish(null))
    const app = createApp(PlacePicker, { near, mapView: shell.mapView, onDone: finish }).provide(
      PLATFORM,
      shell.platform,
    )
    app.mount(host)
    void nextTick(() => {
      const picker = host.querySelector<HTMLElement>('[role="dialog"]')
      if (picker && !done) letGo = holdModal(picker, () => finish(null), { back: false, opener })
    })
  })
  return open
}
