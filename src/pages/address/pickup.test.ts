/*
 * Checks the remembered pick-up points against an in-memory storage, and the distance text apart
 * from it. Each storage test makes its own storage, so no list carries over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage as createTestStorage } from '@/platform/test'
import { SELECT_LOCATIONS_KEY, distanceText, rememberPoint, rememberedPoints } from './pickup'

describe('remembered pick-up points', () => {
  it('puts a new point first and leaves a known id where it stands', () => {
    const storage = createTestStorage()
    rememberPoint(storage, { id: 1, name: '园区店' })
    rememberPoint(storage, { id: 2, name: '高新区店' })
    // The text '1' matches the stored number 1, so the list is unchanged and the old name stays.
    rememberPoint(storage, { id: '1', name: '园区店（新名）' })
    expect(rememberedPoints(storage).map((p) => [p.id, p.name])).toEqual([
      [2, '高新区店'],
      [1, '园区店'],
    ])
  })

  it('starts over from an unreadable entry and keeps entries it does not know', () => {
    const storage = createTestStorage()
    storage.set(SELECT_LOCATIONS_KEY, 'broken')
    rememberPoint(storage, { id: 3 })
    expect(storage.get(SELECT_LOCATIONS_KEY)).toEqual([{ id: 3 }])

    // An entry without an id is hidden from `rememberedPoints` but must survive the write.
    storage.set(SELECT_LOCATIONS_KEY, [{ legacy: true }, { id: 4 }])
    rememberPoint(storage, { id: 5 })
    expect(storage.get(SELECT_LOCATIONS_KEY)).toEqual([{ id: 5 }, { legacy: true }, { id: 4 }])
  })
})

// Below 1 km the text is in whole metres: 0.35 gives 350m.
it.each([
  [0.35, '350m'],
  ['0', '0m'],
  [12.4, '12.4km'],
  ['3.456', '3.46km'],
  [undefined, ''],
  ['', ''],
  ['far', ''],
  [-1, ''],
])('shows the distance %j as %j', (distance, text) => {
  expect(distanceText(distance)).toBe(text)
})
