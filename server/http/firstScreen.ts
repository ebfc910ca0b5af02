import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { setTimeout as wait } from 'node:timers/promises'
import { pathToFileURL } from 'node:url'
import type { FastifyBaseLogger } from 'fastify'
import { appInfo } from '../../src/domain/app'
import type { EarlyReplies } from '../../src/api/earlyReads'

/** The id of the <template> that carries the drawing in the page. */
const FIRST_SCREEN_ID = 'lv-first'

/** How long a drawing may take before the page goes without it (a drawing is quick; a page never waits long on it). */
const DRAW_BUDGET_MS = 250

type Draw = (replies: EarlyReplies['replies']) => Promise<string | undefined>

/**
 * Where the build writes the server's drawing of the home tab for the app in
 * `root`: beside it, in the folder of the same name with "-ssr" (dist → dist-ssr).
 */
export function drawerFile(root: string): string {
  return join(dirname(root), `${basename(root)}-ssr`, 'first-screen.js')
}

/**
 * The home tab's first screen for the page "/" sends, drawn by the app's own
 * components from the launch replies the page carries (src/firstScreen), so
 * the phone shows the screen, its first slide above all, while the app's
 * script is still on the way. Drawn once per distinct set of replies. Nothing
 * when the build has no drawing, the drawing fails or is late: the page then
 * shows the launch logo, as it always did.
 */
export function firstScreen(root: string, log: FastifyBaseLogger) {
  const file = drawerFile(root)
  let draw: Promise<Draw | undefined> | undefined
  let last: { key: string; html: Promise<string | undefined> } | undefined
  const load = () =>
    (draw ??= existsSync(file)
      ? import(pathToFileURL(file).href).then(
          (m: { drawHome?: Draw }) => m.drawHome,
          (err: unknown) => void log.error({ err }, 'the first screen drawing did not load'),
        )
      : Promise.resolve(undefined))
  return async (replies: EarlyReplies['replies']): Promise<string | undefined> => {
    const key = JSON.stringify(replies)
    if (last?.key !== key) {
      const html = load().then(async (drawHome) => {
        if (!drawHome) return undefined
        // A timer that does not keep the process up for a drawing that never answers.
        const late = wait(DRAW_BUDGET_MS, undefined, { ref: false })
        try {
          return await Promise.race([drawHome(replies), late])
        } catch (err) {
          log.error({ err }, 'the first screen could not be drawn')
          return undefined
        }
      })
      last = { key, html }
    }
    return last.html
  }
}

/**
 * Shows the drawing in the launch logo's place as the page is read, before
 * the logo is drawn, where the home is what opens: the address names no other
 * page (the server cannot see it, after the "#"). Its first slide is asked
 * for then, and the screen is a picture of the app until the app has drawn
 * its own (main.ts takes the launch screen away then): nothing in it takes a
 * tap, a focus or a screen reader's reading. Inline, so nothing is waited
 * for: the page's policy allows this one script by its hash.
 */
export const SHOW_FIRST_SCREEN = `(function () {
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0];
  var drawn = document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}), splash = document.getElementById('lv-splash');
  if ((path !== '' && path !== ${JSON.stringify(appInfo.entryPage)}) || !drawn || !drawn.content || !splash) return;
  // The logo the parser adds after this script is not drawn beside it (index.html's styles).
  splash.appendChild(drawn.content.cloneNode(true));
  splash.className = 'lv-splash--drawn';
  splash.setAttribute('inert', '');
  splash.setAttribute('aria-hidden', 'true');
})();`

/** The script's entry in the page's content security policy. */
export const SHOW_FIRST_SCREEN_HASH = `'sha256-${createHash('sha256').update(SHOW_FIRST_SCREEN).digest('base64')}'`

/**
 * The page with the drawing in it, inert, before the launch screen, and the
 * script that shows it first inside the launch screen: it runs as soon as
 * that element is open, before the logo in it has been read, so a slow
 * network never paints the logo before the home.
 */
export function withFirstScreen(html: string, drawn: string | undefined): string {
  const splash = /<div id="lv-splash"[^>]*>/
  if (!drawn || !splash.test(html)) return html
  return html.replace(
    splash,
    (open) => `<template id="${FIRST_SCREEN_ID}">${drawn}</template>${open}<script>${SHOW_FIRST_SCREEN}</script>`,
  )
}
