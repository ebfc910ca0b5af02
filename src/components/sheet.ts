import { useCloseOnBack } from './closeOnBack'
import { useDrawnOnce } from './drawnOnce'

/**
 * A bottom sheet's life on its page: drawn the first time it shows
 * (`useDrawnOnce`), and closed by the browser's back button as `close`
 * closes it (`useCloseOnBack`).
 */
export function useSheet(shown: () => boolean, close: () => void): ReturnType<typeof useDrawnOnce> {
  useCloseOnBack(shown, close)
  return useDrawnOnce(shown)
}
