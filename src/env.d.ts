/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the service's server; empty means the app's own origin. */
  readonly VITE_APIHOST?: string
  /** Base address for uploads; the server's base address when empty. */
  readonly VITE_APIHOST1?: string
  /** Public picture host for share pictures. */
  readonly VITE_PUBLIC_HOST?: string
  /** Map tile address template ({z}/{x}/{y}); empty draws a plain grid, which works offline. */
  readonly VITE_MAP_TILES?: string
  /** Attribution shown with those tiles. */
  readonly VITE_MAP_ATTRIBUTION?: string
  /** Coordinate system of those tiles: "wgs84" (default) or "gcj02" (providers in mainland China). */
  readonly VITE_MAP_COORDS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
