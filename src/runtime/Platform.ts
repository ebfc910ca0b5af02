// Everything the app asks of the phone. Page models and the frame see only
// this interface; `runtime/web` implements it in the browser (and is where a
// native shell would plug in), `runtime/fake` records it for tests.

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
  panel(options: SharePanelOptions): Promise<void>
}

export interface Platform {
  ui: UiService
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
}
