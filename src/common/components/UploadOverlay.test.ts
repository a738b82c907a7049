/*
 * Checks the sentence the upload overlay builds from a progress figure and a unit.
 */
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import UploadOverlay from './UploadOverlay.vue'

vi.mock('@/platform/navigator', () => ({ useScrollElement: () => ref(null) }))

describe('the upload overlay', () => {
  it.each([
    ['40', '%', '文件上传中40%'],
    ['', '%', '文件上传中'],
    ['40', undefined, '文件上传中40'],
  ])('with the figure "%s" and the unit %j reads "%s"', (progress, unit, text) => {
    // The unit prop is left out rather than passed as undefined. An empty figure drops the unit
    // too, so no lone "%" is shown.
    const overlay = mount(UploadOverlay, { props: { progress, ...(unit ? { unit } : {}) } })
    expect(overlay.find('p').text()).toBe(text)
  })
})
