/**
 * Where positions are named and maps are drawn. No key lives in the code:
 * a geocoder or tile service that needs one takes it inside its address setting.
 */
import { web } from './web'

const withSlash = (value: string) => (value.endsWith('/') ? value : `${value}/`)

export const geocoderRoot: string = import.meta.env.VITE_GEOCODER_ROOT?.trim()
  ? withSlash(import.meta.env.VITE_GEOCODER_ROOT.trim())
  : `${web.htt}geo/`

/** Leaflet tile template, e.g. https://tile.example/{z}/{x}/{y}.png; empty for none. */
export const mapTiles: string = import.meta.env.VITE_MAP_TILES?.trim() ?? ''

/** Where the map opens when the device gives no position. */
export const defaultCentre = Object.freeze({ latitude: 23.1291, longitude: 113.3312 })
