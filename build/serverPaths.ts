/** The server's path prefixes: the dev server passes them on, the service worker never answers them. */
export const SERVER_PREFIXES = ['app', 'admin', 'timedtask', 'alioss', 'sandbox', 'uploads']
export const SERVER_PATHS = new RegExp(`^/(${SERVER_PREFIXES.join('|')})(/|$)`)
