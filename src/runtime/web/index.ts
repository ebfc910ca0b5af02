import type { Component } from 'vue'
import type { Platform } from '../Platform'
import { createWebApp } from './appService'
import {
  createWebClipboard,
  createWebImages,
  createWebLocation,
  createWebPhone,
  createWebPush,
  createWebShare,
} from './devices'
import { loadBaseMap } from './baseMap'
import { closeOnBack } from './history'
import { holdModal } from './modal'
import { createWebHttp } from './http'
import { withSmsNotice } from './smsNotice'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** What the web runtime draws with of the app's own views: the place picker's map. */
export interface WebViews {
  mapView: () => Promise<{ default: Component }>
}

/** The phone runtime in a browser. */
export function createWebPlatform(views: WebViews): Platform {
  const ui = createWebUi()
  const platform: Platform = {
    ui,
    back: { closeOnBack, holdModal },
    maps: { baseMap: loadBaseMap },
    storage: createWebStorage(),
    http: withSmsNotice(createWebHttp()),
    location: createWebLocation(),
    // The place picker and the payment cashiers open as full-screen sheets of their own, loaded when first used.
    places: {
      choose: async (near) => {
        const [{ choosePlace }, mapView] = await Promise.all([import('./places'), views.mapView()])
        return choosePlace(near, { platform, mapView: mapView.default })
      },
    },
    payment: {
      // The cashier pays as the customer signed in, the way the provider's own app would.
      pay: async (provider, orderInfo) => {
        const token = platform.storage.get('token')
        return (await import('./cashier')).pay(provider, orderInfo, typeof token === 'string' ? token : undefined)
      },
    },
    app: createWebApp(),
    push: createWebPush(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    images: createWebImages(),
    share: createWebShare(ui),
    // The QR library and the poster's drawing load with the first page that asks for them.
    qr: { render: async (value, options) => (await import('./qr')).renderQr(value, options) },
    poster: {
      compose: async (input) => (await import('./poster/compose')).composePoster(input),
      save: async (picture, name) => (await import('./poster/compose')).savePicture(picture, name),
    },
  }
  return platform
}
