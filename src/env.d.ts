/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** True in the browser tests' build and the unit tests only: the test double exists nowhere else. */
declare const __KELVARIN_TEST_BUILD__: boolean

interface ImportMetaEnv {
  /** Root address of the app server, ending in "/". Empty: the page's own origin. */
  readonly VITE_SERVER_ROOT?: string
  /** Root address of the reverse geocoder, ending in "/". Empty: the app server's `geo/`. */
  readonly VITE_GEOCODER_ROOT?: string
  /** Map tile address with {z}/{x}/{y}. Empty: the place picker shows a list only. */
  readonly VITE_MAP_TILES?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Leaflet's ES build carries the same API as its typed main file.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}
