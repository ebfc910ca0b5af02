/*
 * Stands in for the device behind the `Platform` interface so tests can run without one. Calls
 * that show or do something are appended to `effects` in call order, while answers come from
 * public fields read at the time of the call, so a test may change them midway. HTTP goes to
 * `server`, which keeps its own list of requests. `ops`, `toasts`, `modals` and `loadingShown` are
 * computed from `effects` on each read and hold no state of their own.
 */
import type {
  HttpReply,
  HttpRequest,
  LatLng,
  ModalOptions,
  PickedFile,
  Place,
  Platform,
  PosterInput,
  QrOptions,
  SharePanelOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../Platform'
import { createHash } from 'node:crypto'
import { FakeServer } from './FakeServer'
import { CITY_CENTRE } from '../../domain/city'

/**
 * The dialog-like effects carry named fields, and the last member admits any other `op` with
 * positional `args`. Because that open member also matches `toast` or `modal`, comparing `op`
 * alone does not narrow the type, so readers also test with `in`.
 */
export type Effect =
  | { op: 'toast'; text: string; options?: ToastOptions }
  | { op: 'loading'; text: string }
  | { op: 'hideLoading' }
  | { op: 'modal'; options: ModalOptions }
  | { op: 'actionSheet'; items: string[] }
  | { op: string; args?: unknown[] }

/** Storage that keeps values as structured copies, the way a real store round-trips them. */
export class MemoryStorage {
  readonly data = new Map<string, string>()
  /**
   * Parses afresh on each read, so changing a returned object does not change what is stored. An
   * absent key gives undefined, while a stored null comes back as null.
   */
  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  set(key: string, value: unknown): void {
    // JSON decides what survives: a Date comes back as a string, and object fields that are
    // undefined disappear.
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
}

/**
 * The phone, for tests: every effect is recorded in `effects`, and every
 * answer the phone would give is a field a test can set beforehand.
 */
export class FakePlatform implements Platform {
  readonly effects: Effect[] = []
  readonly server = new FakeServer()
  readonly memory = new MemoryStorage()

  /** Answers for the next modals, in order; confirm when the list is empty. */
  modalAnswers: boolean[] = []
  /**
   * Indexes for the next action sheets, taken from the front; an empty list answers -1, the
   * dismissal.
   */
  actionSheetAnswers: number[] = []
  /** What the phone reports: a place, a refusal, or an answer still to come. */
  position: LatLng | Error | Promise<LatLng> = { ...CITY_CENTRE }
  pickedPlace: Place | null = null
  payResult = true
  pushClientId = 'fake-client-id'
  systemInfo: SystemInfo = { platform: 'android', model: 'Pixel' }
  version = '1.0.0'
  /**
   * File contents by path, shared by `download`, `saveFile`, `removeFile` and `sha256`.
   */
  files = new Map<string, string>()
  /**
   * Keyed by the exact URL asked for; a URL without an entry makes `download` reject.
   */
  downloads = new Map<string, { status: number; content: string }>()
  failRemove = false
  clipboardText = ''
  pickedImage: PickedFile | null = null
  /** The address relative links resolve against. */
  appOrigin = 'https://app.example.cn'
  /** Set to make the QR renderer or the poster composer fail. */
  qrFails = false
  posterFails = false
  /** Holds the poster composer's answer until the test calls the resolver it leaves here. */
  holdPoster = false
  pendingPosters: (() => void)[] = []

  private record(op: string, ...args: unknown[]) {
    this.effects.push({ op, args })
  }

  /**
   * One argument list per matching call, oldest first. Effects stored with named fields, such as
   * `toast`, give an empty list each, so the length still counts the calls.
   */
  ops(op: string): unknown[][] {
    return this.effects.filter((e) => e.op === op).map((e) => ('args' in e ? (e.args ?? []) : []))
  }

  get toasts(): string[] {
    return this.effects.flatMap((e) => (e.op === 'toast' && 'text' in e ? [e.text] : []))
  }

  get modals(): ModalOptions[] {
    return this.effects.flatMap((e) => (e.op === 'modal' && 'options' in e ? [e.options] : []))
  }

  /** Whether the loading indicator is up after everything recorded so far. */
  get loadingShown(): boolean {
    // The newest deciding effect wins, and a toast ends the loading indicator just as
    // `hideLoading` does. Loading then toast gives false, toast then loading gives true; a modal
    // in between is passed over.
    for (let i = this.effects.length - 1; i >= 0; i--) {
      const op = this.effects[i]!.op
      if (op === 'loading') return true
      if (op === 'hideLoading' || op === 'toast') return false
    }
    return false
  }

  ui = {
    toast: (text: string, options?: ToastOptions) => void this.effects.push({ op: 'toast', text, options }),
    loading: (text: string) => void this.effects.push({ op: 'loading', text }),
    hideLoading: () => void this.effects.push({ op: 'hideLoading' }),
    modal: async (options: ModalOptions) => {
      this.effects.push({ op: 'modal', options })
      // Answers are used up: with `[false]` the first modal is refused and the second confirmed.
      return { confirm: this.modalAnswers.length ? this.modalAnswers.shift()! : true }
    },
    actionSheet: async (items: string[]) => {
      this.effects.push({ op: 'actionSheet', items })
      return this.actionSheetAnswers.length ? this.actionSheetAnswers.shift()! : -1
    },
  }

  // The fake phone has no back key.
  back = { closeOnBack: () => () => undefined, holdModal: () => () => undefined }

  maps = { baseMap: async () => undefined }

  /**
   * The same object as `memory`, which must be declared above because fields are initialised in
   * order.
   */
  storage = this.memory

  http = {
    request: (req: HttpRequest): Promise<HttpReply> => this.server.handle(req),
    // Only the file's name reaches the server, as text like `file:a.png`, so a route handler sees
    // that string unless the headers name a body type to parse.
    upload: (req: UploadRequest): Promise<HttpReply> =>
      this.server.handle({
        method: 'POST',
        url: req.url,
        headers: req.headers,
        timeoutMs: req.timeoutMs,
        body: `file:${req.file.name}`,
      }),
  }

  location = {
    current: async (): Promise<LatLng> => {
      this.record('location')
      // An Error becomes a rejection. A promise is awaited below, which lets a test decide when
      // the position arrives.
      if (this.position instanceof Error) throw this.position
      return await this.position
    },
  }

  places = {
    choose: async (near?: LatLng) => {
      this.record('choosePlace', near)
      return this.pickedPlace
    },
  }

  payment = {
    pay: async (provider: string, orderInfo: string) => {
      this.record('pay', provider, orderInfo)
      return this.payResult
    },
  }

  app = {
    installsPackages: true,
    versionName: async () => this.version,
    system: () => this.systemInfo,
    lockPortrait: () => this.record('lockPortrait'),
    download: async (url: string) => {
      this.record('download', url)
      // A listed entry with a failing status still resolves and writes its file; judging the
      // status is left to the caller.
      const d = this.downloads.get(url)
      if (!d) throw new Error('download failed')
      // Only the last URL segment is kept, so `x/app.apk` and `y/app.apk` share `tmp/app.apk` and
      // the later download overwrites the earlier.
      const tempPath = `tmp/${url.split('/').pop()}`
      this.files.set(tempPath, d.content)
      return { status: d.status, tempPath }
    },
    saveFile: async (tempPath: string) => {
      this.record('saveFile', tempPath)
      const saved = `saved/${tempPath.split('/').pop()}`
      // Copies rather than moves: the temporary file stays until `removeFile`. An unknown path is
      // saved as empty content.
      this.files.set(saved, this.files.get(tempPath) ?? '')
      return saved
    },
    removeFile: async (path: string) => {
      this.record('removeFile', path)
      // Thrown after recording, so a test sees the attempt, and before the delete, so the file is
      // still there.
      if (this.failRemove) throw new Error('remove failed')
      this.files.delete(path)
    },
    sha256: async (path: string) => {
      // Not recorded. The content is hashed as UTF-8 text, so a test can compute the expected
      // digest from the same string.
      const content = this.files.get(path)
      if (content === undefined) throw new Error('no such file')
      return createHash('sha256').update(content).digest('hex')
    },
    install: async (path: string, options: { force: boolean }) => this.record('install', path, options),
    restart: () => this.record('restart'),
    openUrl: (url: string) => this.record('openUrl', url),
    absoluteUrl: (url: string) => new URL(url, this.appOrigin + '/').href,
  }

  push = { clientId: async () => this.pushClientId }

  clipboard = {
    write: async (text: string) => {
      this.record('clipboardWrite', text)
      this.clipboardText = text
    },
    read: async () => this.clipboardText,
  }

  phone = { call: async (number: string) => this.record('call', number) }

  images = {
    choose: async () => {
      this.record('chooseImage')
      return this.pickedImage
    },
    preview: (urls: string[], current?: string) => this.record('preview', urls, current),
  }

  share = { panel: async (options: SharePanelOptions) => this.record('sharePanel', options) }

  qr = {
    render: async (value: string, options: QrOptions) => {
      this.record('qrRender', value, options)
      if (this.qrFails) throw new Error('qr failed')
      return `qr:${value}`
    },
  }

  poster = {
    compose: async (input: PosterInput) => {
      this.record('posterCompose', input)
      // The call is already recorded while it waits. `posterFails` is read after the release, so a
      // test can still choose failure for a held poster.
      if (this.holdPoster) await new Promise<void>((resolve) => this.pendingPosters.push(resolve))
      if (this.posterFails) throw new Error('poster failed')
      // Numbered by the compose calls recorded when the answer is given: the first is `poster:1`,
      // but two calls both held and then released each give `poster:2`.
      return `poster:${this.ops('posterCompose').length}`
    },
    save: async (picture: string, name: string) => this.record('posterSave', picture, name),
  }
}
