import type { StorageService } from '../Platform'

const PREFIX = 'lirvanto:'

/** localStorage with each value kept as JSON, so numbers, flags and records keep their type. */
export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      for (let i = store.length - 1; i >= 0; i--) {
        const key = store.key(i)
        if (key?.startsWith(PREFIX)) store.removeItem(key)
      }
    },
  }
}
