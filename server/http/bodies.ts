import { refuse } from '../base/errors'
import { shared } from '../base/plugin'

/**
 * Query strings and form bodies read the way the app writes them: every value
 * a text, "+" a space, and the last of repeated names wins, so a parameter is
 * never an array a handler did not expect.
 */
export function parseQueryString(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

/**
 * Body parsers: JSON (an empty body counts as no parameters, since the app
 * posts some calls with everything in the query) and urlencoded forms.
 */
export const bodies = shared(async (app) => {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    // The parser's own message quotes the body, which may hold a password.
    // Given a callback, the parser answers through it and returns nothing.
    void json(req, text, (err, value) =>
      err ? done(refuse('BAD_PARAMS', '请求内容不是有效的 JSON'), undefined) : done(null, value),
    )
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseQueryString(typeof body === 'string' ? body : body.toString('utf8')))
  })
})
