// The app's own pictures are named relative to the app ("static/…"), so they
// follow the base path it is served under; uploaded ones come as addresses.

/** The picture shown for a customer without an avatar. */
export const LOGO = 'static/image/logo.png'

/** What an `<img>` is given for a picture name from the app or the server. */
export const pictureSrc = (url: string): string => (url.startsWith('static/') ? import.meta.env.BASE_URL + url : url)
