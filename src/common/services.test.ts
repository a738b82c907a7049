/*
 * Mounts a small screen that imports none of the services and checks that its template still
 * reaches them once installServices has run as a plugin.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installServices } from './services'
import { apiRequest } from '@/common/api/gateway'

describe('app-wide services', () => {
  it('lets a screen reach the gateway, the endpoint table and the store without importing them', () => {
    const Screen = defineComponent({
      template: `<p>{{ typeof apiRequest }} {{ EndpointTable.quiz_type.url.endsWith('api/quiz_type') }} {{ AppStore.state.identity }}</p><LoadMore status="noMore" />`,
    })
    const wrapper = mount(Screen, { global: { plugins: [{ install: installServices }] } })
    expect(wrapper.text()).toContain('function true 1')
    expect(wrapper.text()).toContain('没有更多了')
    // Same function, not a wrapper around it.
    expect(wrapper.vm.apiRequest).toBe(apiRequest)
  })
})
