// The app's identity and its window: shared with the server, which names
// the app in the pages it sends and draws the first screen in its colours.

export const windowDefaults = {
  title: 'Voskel跑腿',
  navTextStyle: 'black',
  navBackground: '#FFFFFF',
  background: '#F8F8F8',
  pullDownRefresh: false,
} as const

export const appInfo = {
  name: 'Lirvanto',
  versionName: '1.0.0',
  versionCode: 102,
  entryPage: 'pages/index/index',
  accent: '#FF7F00',
} as const

export interface TabItem {
  readonly text: string
  readonly path: string
  readonly icon: string
  readonly selectedIcon: string
}

export const tabBar = {
  height: 50,
  background: '#ffffff',
  items: [
    {
      text: '首页',
      path: 'pages/index/index',
      icon: 'static/tabar/first.png',
      selectedIcon: 'static/tabar/tab_first.png',
    },
    {
      text: '订单',
      path: 'pages/order/order',
      icon: 'static/tabar/order.png',
      selectedIcon: 'static/tabar/tab_order.png',
    },
    { text: '我的', path: 'pages/my/my', icon: 'static/tabar/my.png', selectedIcon: 'static/tabar/tab_my.png' },
  ] as readonly TabItem[],
} as const
