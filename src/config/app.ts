/*
 * Holds the frozen defaults for windows, the tab bar and network timeouts. Tab routes are looked
 * up by name through routeOf, so they follow the page table.
 */
import { routeOf, type Route } from './pages'

/** Window defaults; a screen's own settings override them. */
export const windowDefaults = Object.freeze({
  barBackground: '#4CAD66',
  barText: 'white' as const,
  titleSize: 36, // layout units
  background: '#F2F2F2',
})

export interface TabItem {
  readonly route: Route
  readonly icon: string
  readonly selectedIcon: string
  readonly text: string
}

/**
 * Item order matters: it matches the tab numbers 1 to 4 in the page table, and CONSULT_TAB = 2 is
 * the zero-based index of the consultations item. Object.freeze is shallow, so the items array is
 * frozen on its own.
 */
export const tabBar = Object.freeze({
  color: '#666666',
  selectedColor: '#FFFFFF',
  background: '#4CAD66',
  borderTop: 'black',
  items: Object.freeze<TabItem[]>([
    {
      route: routeOf('index'),
      icon: 'static/bot_index.png',
      selectedIcon: 'static/bot_index_bg.png',
      text: '首页',
    },
    {
      route: routeOf('resource'),
      icon: 'static/resource.png',
      selectedIcon: 'static/resource_bg.png',
      text: '资源库',
    },
    {
      route: routeOf('consult'),
      icon: 'static/consult.png',
      selectedIcon: 'static/consult_bg.png',
      text: '我的咨询',
    },
    { route: routeOf('my'), icon: 'static/my.png', selectedIcon: 'static/my_tab_bg.png', text: '个人中心' },
  ]),
})

/** Requests, socket connections, uploads and downloads alike. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
