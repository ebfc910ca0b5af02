/*
 * Implements the device services with browser APIs, each factory returning an object that matches
 * its interface in `Platform`. Where a browser lacks a feature, the clipboard and share services
 * fall back to another way, while location rejects. The share fallback builds its own clipboard
 * service and loads its panel only when needed.
 */
import type {
  ClipboardService,
  ImageService,
  LatLng,
  LocationService,
  PhoneService,
  PickedFile,
  PushService,
  ShareService,
  UiService,
} from '../Platform'

export function createWebLocation(): LocationService {
  return {
    current: () =>
      new Promise<LatLng>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'))
        // Waits up to 15 seconds for a fix and accepts a cached one up to 60 seconds old.
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
          (err) => reject(new Error(err.message)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        )
      }),
  }
}

/** The browser stands in for the push service with an id of its own, kept across visits. */
export function createWebPush(): PushService {
  return {
    async clientId() {
      const key = 'lirvanto-push-client'
      let id = localStorage.getItem(key)
      if (!id) {
        id = 'web-' + crypto.randomUUID()
        localStorage.setItem(key, id)
      }
      return id
    },
  }
}

export function createWebClipboard(): ClipboardService {
  // The last text passed to `write`, for when the browser will not let the clipboard be read.
  let last = ''
  return {
    async write(text) {
      last = text
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // Older browsers and plain-http pages: the selection trick.
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      // The area must be in the document to be selected; fixed and transparent, it neither shifts
      // the layout nor shows.
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('copy refused')
    },
    async read() {
      try {
        // The optional calls give undefined where reading is unsupported, and a refused permission
        // throws; both end in `last`. An empty clipboard is a real answer and is returned as "".
        return (await navigator.clipboard?.readText?.()) ?? last
      } catch {
        return last
      }
    },
  }
}

export function createWebPhone(): PhoneService {
  return {
    async call(number) {
      // Keeps digits, plus and hyphen: "(029) 555-0100" becomes "029555-0100". If nothing is left,
      // no call is started.
      const digits = number.replace(/[^\d+-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

export function createWebImages(): ImageService {
  return {
    choose: () =>
      new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.onchange = () => {
          const file = input.files?.[0]
          resolve(file ? { name: file.name, path: URL.createObjectURL(file), data: file } : null)
        }
        // Without this, closing the picker would leave the promise pending, since `onchange` does
        // not fire.
        input.oncancel = () => resolve(null)
        input.click()
      }),
    preview(urls, current) {
      void import('./preview').then((m) => m.preview(urls, current))
    },
  }
}

/** The phone's own share sheet where the browser has one; otherwise our panel, loaded on first use. */
export function createWebShare(ui: UiService): ShareService {
  return {
    async panel(options) {
      const data = { title: options.shareTitle, text: options.shareContent, url: options.shareUrl }
      // `canShare` is newer than `share`, so its absence counts as permission to try.
      if (navigator.share && (!navigator.canShare || navigator.canShare(data))) {
        // A customer who closes the sheet has decided; only a sheet that would not open falls back.
        try {
          await navigator.share(data)
          return
        } catch (err) {
          if (err instanceof DOMException && err.name === 'AbortError') return
        }
      }
      const { showSharePanel } = await import('./share/panel')
      await showSharePanel(options, createWebClipboard(), ui)
    },
  }
}
