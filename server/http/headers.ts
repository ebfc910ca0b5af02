import type { FastifyInstance } from 'fastify'
import { Setting } from '../../src/domain/settingIds'
import { DEFAULT_WEB_VIEW_HOSTS, parseWebViewHosts } from '../../src/domain/webHosts'
import { SHOW_FIRST_SCREEN_HASH } from './firstScreen'
import { shared } from '../base/plugin'

/** The hosts the web page viewer shows inside the app; the seed's when the operator removed the setting. */
export function webViewHosts(value: string | undefined): string[] {
  return parseWebViewHosts(value ?? DEFAULT_WEB_VIEW_HOSTS)
}

/** The http(s) origin of an address, or undefined. */
function originOf(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The policy the app's pages run under. Scripts only from our own origin (the
 * built bundle), and the one inline script that shows the home's drawn first
 * screen, by its hash; styles also inline (the start screen's, the SMS notice's and
 * what Vant and Leaflet set); pictures also from data: and blob: addresses
 * (the poster, the QR code, chosen avatars) and from any https host (banners,
 * share pictures and map tiles are the operator's to place); frames only our
 * own origin and the hosts the web page viewer may show; calls to our own
 * origin and to where the newest app package is downloaded from. Nobody else
 * may frame the app, so its pay pages cannot be laid under a stranger's page.
 */
export function contentSecurityPolicy(frameHosts: string[], connectOrigins: string[]): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The one inline script, by its hash: it shows the home's first screen as the page is read.
    ['script-src', ["'self'", SHOW_FIRST_SCREEN_HASH]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connectOrigins]],
    ['frame-src', ["'self'", ...frameHosts]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ')
}

/** What every reply carries, also those sent before any route was found. */
export const BASE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const

/**
 * Security headers on every reply: no type sniffing, no framing by other
 * sites, only the origin as referrer to other sites; pages of the app also
 * carry the content security policy, built from the current settings so an
 * operator's change of the allowed hosts or a new app package applies at once.
 */
export const securityHeaders = shared(async (app: FastifyInstance) => {
  const policyFor = () => {
    const hosts = webViewHosts(app.repos.settings.get(Setting.webViewHosts))
    const newest = app.repos.versions.newest(1)[0]
    const packages = newest ? [newest.wgtUrl, newest.androidWgtUrl, newest.iosWgtUrl] : []
    const origins = packages.map(originOf).filter((o): o is string => o !== undefined)
    return contentSecurityPolicy(hosts, origins)
  }
  // A callback hook, not an async one: it runs for every reply, and a promise per reply is not free.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.headers(BASE_HEADERS)
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      try {
        reply.header('content-security-policy', policyFor())
      } catch (err) {
        return done(err as Error)
      }
    }
    done(null, payload)
  })
})
