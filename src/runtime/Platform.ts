// Everything the app asks of the phone. Page models and the frame see only
// this interface; `runtime/web` implements it in the browser (and is where a
// native shell would plug in), `runtime/fake` records it for tests.

import type { InjectionKey } from 'vue'

/** How the views reach the platform: the app provides it to every view it mounts. */
export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

export interface LatLng {
  lat: number
  lng: number
}

export interface Place extends LatLng {
  name: string
  address: string
}

export interface ToastOptions {
  icon?: 'success' | 'none'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  toast(text: string, options?: ToastOptions): void
  loading(text: string): void
  hideLoading(): void
  /** Resolves with the button the user chose; `confirm` false means cancel. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Resolves with the index of the chosen item, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export interface StorageService {
  /** `undefined` when the key holds nothing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  field: string
  headers: Record<string, string>
  timeoutMs: number
}

/** A picture the customer chose; `data` is the platform's handle (a Blob in the browser). */
export interface PickedFile {
  name: string
  path: string
  data?: unknown
}

export interface HttpService {
  /** Rejects when the request never got an answer (no network, time-out). */
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface LocationService {
  /** WGS-84; rejects when denied or unavailable. */
  current(): Promise<LatLng>
}

export interface PlacePickerService {
  /** Resolves with the chosen place, or null when the customer cancels. */
  choose(near?: LatLng): Promise<Place | null>
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Resolves true on a completed payment, false on failure or cancel. */
  pay(provider: PayProvider, orderInfo: string): Promise<boolean>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  model: string
}

export interface AppService {
  /** Whether this runtime can install an app package; a browser has none to install. */
  readonly installsPackages: boolean
  versionName(): Promise<string>
  system(): SystemInfo
  lockPortrait(): void
  /** Downloads to a temporary file. */
  download(url: string): Promise<{ status: number; tempPath: string }>
  /** Keeps a downloaded file across restarts; resolves with its saved path. */
  saveFile(tempPath: string): Promise<string>
  removeFile(path: string): Promise<void>
  /** Lower-case hex SHA-256 of a saved or downloaded file. */
  sha256(path: string): Promise<string>
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  openUrl(url: string): void
  /**
   * The address someone else can open for a link of this app: a relative one
   * ("/#/pages/index/index?...") resolved against where the app is served.
   */
  absoluteUrl(url: string): string
}

export interface PushService {
  clientId(): Promise<string>
}

export interface ClipboardService {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface PhoneService {
  call(number: string): Promise<void>
}

export interface ImageService {
  /** One picture from the album, or null when the customer cancels. */
  choose(): Promise<PickedFile | null>
  preview(urls: string[], current?: string): void
}

export interface SharePanelOptions {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  type: number
}

export interface ShareService {
  /**
   * Passes a link on: the phone's own share sheet where there is one, else a
   * panel of targets that copies the link for pasting. Its result is not used.
   */
  panel(options: SharePanelOptions): Promise<void>
}

export interface QrOptions {
  /** Side in layout units; the picture may have more pixels for sharpness. */
  size: number
  background: string
  foreground: string
}

export interface QrService {
  /** Renders `value` off screen; resolves with the local address of the picture, rejects when it cannot. */
  render(value: string, options: QrOptions): Promise<string>
}

export interface PosterInput {
  /** Address of the background picture. */
  background: string
  /** Local address of the QR picture. */
  qr: string
  title: string
  /** The referrer line under the title ("我的邀请码:…"). */
  referrer: string
  /** True draws the title on one line (cut with "…"); false wraps it. */
  lineType: boolean
}

export interface PosterService {
  /** Draws one poster picture; resolves with its local address, rejects when a picture cannot be loaded or drawn. */
  compose(input: PosterInput): Promise<string>
  /** Keeps a composed picture as the phone allows (the album; a download in a browser). */
  save(picture: string, name: string): Promise<void>
}

export interface BackKeyService {
  /**
   * While an overlay is up, the back key closes it instead of the page below.
   * Returns the function that ends this, for when the overlay closes by itself.
   */
  closeOnBack(close: () => void): () => void
  /**
   * Holds the document for a modal dialog while it is up: focus in it and
   * kept there, Escape and the back key close it, the page behind inert.
   * The returned function lets go and gives the focus back to its opener.
   */
  holdModal(dialog: HTMLElement, close: () => void): () => void
}

type LatLngPair = [number, number]

/** The sandbox's schematic of the city, drawn when no tile service is configured. */
export interface BaseMap {
  roads: { name: string; kind: string; points: LatLngPair[] }[]
  wall: LatLngPair[]
  districts: { name: string; lat: number; lng: number }[]
  places: { name: string; lat: number; lng: number }[]
}

export interface MapService {
  /** The schematic to draw under a map without tiles; undefined when there is none to be had. */
  baseMap(): Promise<BaseMap | undefined>
}

export interface Platform {
  ui: UiService
  back: BackKeyService
  maps: MapService
  storage: StorageService
  http: HttpService
  location: LocationService
  places: PlacePickerService
  payment: PaymentService
  app: AppService
  push: PushService
  clipboard: ClipboardService
  phone: PhoneService
  images: ImageService
  share: ShareService
  qr: QrService
  poster: PosterService
}
