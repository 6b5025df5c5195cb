/*
 * Drives the region picker of the certification page through two quick province moves whose city
 * answers arrive in reverse order. The answer for the earlier province is held back, the later one
 * lands, and the held answer is then released; the city and district columns must be the same
 * before and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { publicApi } from '@/api/public'

const PAGE = 'pages/shop/Certification/Certification'
const HOME = 'pages/index/index'
const stack = usePageStack({
  pages: () => [plainPage(HOME, true), screenPage(PAGE, () => import('./Certification.vue'))],
  entry: HOME,
  before: () => {
    vi.restoreAllMocks()
  },
})

/** Holds the region answers for one parent until released; the rest go through. */
function holdRegions(parentId: number): () => Promise<void> {
  // Taken before the spy is installed; reading publicApi.getCity inside the mock would call the
  // mock itself without end.
  const real = publicApi.getCity
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  vi.spyOn(publicApi, 'getCity').mockImplementation(async (q) => {
    if (q?.parentId === parentId) await held
    return real(q)
  })
  return async () => {
    release()
    await settle()
  }
}

const picker = () => stack.host.findComponent(Picker)
const column = (i: number) => (picker().props('columns') as Array<Array<{ text: string; value: number }>>)[i]
const move = async (columnIndex: number, value: number) => {
  // Only the moved column's index is filled: column 0 gives [value], while column 1 would leave a
  // hole at index 0.
  picker().vm.$emit('change', { columnIndex, selectedValues: Object.assign([], { [columnIndex]: value }) })
  await settle()
}

describe('shop certification: the region picker', () => {
  it('shows the columns of the latest move; the cities of a province moved away from land nowhere', async () => {
    await stack.open(`/${PAGE}`)
    await stack.view(PAGE).get('[data-test="location"]').trigger('click')
    await settle()
    const provinces = column(0)
    expect(provinces.length).toBeGreaterThan(2)
    const [, second, third] = provinces

    // the second province's cities come late, after the third's have landed
    const release = await holdRegions(second.value)
    await move(0, second.value)
    await move(0, third.value)
    const thirdCities = column(1).map((c) => c.text)
    const thirdDistricts = column(2).map((c) => c.text)
    // Two empty lists would also compare equal below, so cities must have landed first.
    expect(thirdCities.length).toBeGreaterThan(0)
    await release()
    expect(column(1).map((c) => c.text)).toEqual(thirdCities)
    expect(column(2).map((c) => c.text)).toEqual(thirdDistricts)
  })
})
