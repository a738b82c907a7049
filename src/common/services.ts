/*
 * Puts the shared services on the Vue app so that templates and component instances can use them
 * by name, and registers LoadMore globally.
 */
import type { App } from 'vue'
import { apiRequest } from '@/common/api/gateway'
import { EndpointTable } from '@/common/api/endpoints'
import { AppStore } from '@/common/state/AppStore'
import LoadMore from '@/common/components/LoadMore.vue'

/** The services every screen can reach without importing them, and the load-more indicator. */
export function installServices(app: App): void {
  app.config.globalProperties.apiRequest = apiRequest
  app.config.globalProperties.EndpointTable = EndpointTable
  app.config.globalProperties.AppStore = AppStore
  app.component('LoadMore', LoadMore)
}

/**
 * Types only: it adds nothing at run time, so each name here must match an assignment or
 * registration in installServices.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    apiRequest: typeof apiRequest
    EndpointTable: typeof EndpointTable
    AppStore: typeof AppStore
  }
  interface GlobalComponents {
    LoadMore: typeof LoadMore
  }
}
