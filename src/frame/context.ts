import type { Platform, UiService } from '../runtime/Platform'
import type { Navigator } from './navigator'
import type { Queue } from './queue'
import type { Request } from './request'
import type { Sysconf } from '../api/sysconf'

/** What a page model may reach: the server, the store, navigation, feedback and the phone. */
export interface AppContext {
  request: Request
  queue: Queue
  nav: Navigator
  ui: UiService
  platform: Platform
  sysconf: Sysconf
}
