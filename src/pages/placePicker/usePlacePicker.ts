/*
 * Lets the user choose a place near their position, or near a tapped point, and delivers its
 * address through `placePick` under the key from the query. Each request ends in one `deliver` or,
 * if the screen unloads without a choice, one `cancel`. Every await is followed by a check that
 * the screen is still alive before its result is used.
 */
import { ref, shallowRef } from 'vue'
import { placePick } from '@/common/state/placePick'
import { defaultCentre, mapTiles } from '@/config/geo'
import type { ScreenQuery } from '@/config/pages'
import { addressOf, nearbyPlaces, reverseGeocode, type Place } from '@/platform/geocoder'
import { findPosition, type Position } from '@/platform/location'
import { back, type ScreenHandle } from '@/platform/navigator'

export function usePlacePicker(screen: ScreenHandle) {
  const centre = shallowRef<Position>({ ...defaultCentre })
  const places = shallowRef<Place[]>([])
  const loading = ref(true)
  const withMap = mapTiles !== ''
  let key = ''
  let answered = false

  screen.onUnload(() => {
    if (!answered) placePick.cancel(key)
  })

  async function onLoad(q: ScreenQuery<'placePicker'>): Promise<void> {
    key = q.key ?? ''
    // without a position the list starts from the default centre
    centre.value = (await findPosition()) ?? centre.value
    if (!screen.isAlive()) return
    await lookAround(centre.value)
  }

  async function lookAround(position: Position): Promise<void> {
    loading.value = true
    const found = await nearbyPlaces(position)
    if (!screen.isAlive()) return
    places.value = found
    loading.value = false
  }

  /** A tap on the map names the tapped point and puts it first. */
  async function pointAt(position: Position): Promise<void> {
    const place = await reverseGeocode(position)
    if (!screen.isAlive() || !place) return
    // The tapped place moves up instead of showing twice: with A, B, C listed, tapping a point
    // with B's address gives B, A, C.
    places.value = [place, ...places.value.filter((other) => addressOf(other) !== addressOf(place))]
  }

  function pick(place: Place): void {
    if (answered || !screen.isTop()) return
    // Set before `back`, so the unload that follows doesn't cancel a delivered pick, and a second
    // tap is ignored.
    answered = true
    placePick.deliver(key, addressOf(place))
    void back()
  }

  return { centre, places, loading, withMap, tiles: mapTiles, onLoad, pick, pointAt, addressOf }
}
