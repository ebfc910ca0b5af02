// What the My page offers: the order shortcuts and the tool grid.

/** Tab indexes of the order list (stored under `current`). */
export interface OrderShortcut {
  label: string
  icon: string
  tab: number
  badge?: 'order1' | 'order2' | 'order3'
}

export const orderShortcuts: OrderShortcut[] = [
  { label: '待付款', icon: 'static/image/my/pay.png', tab: 1, badge: 'order1' },
  { label: '待接单', icon: 'static/image/my/wait.png', tab: 2, badge: 'order2' },
  { label: '派送中', icon: 'static/image/my/delivering.png', tab: 4, badge: 'order3' },
  { label: '已完成', icon: 'static/image/my/done.png', tab: 5 },
]

/** "立即查看" opens every order. */
export const ALL_ORDERS_TAB = 0

export interface ToolEntry {
  label: string
  icon: string
  /** A page path, or the promotion entry whose target depends on the profile. */
  target: string | 'promotion'
  /** Shown only while `xcxSelect` is "是". */
  gated?: boolean
}

export const toolEntries: ToolEntry[] = [
  { label: '推广中心', icon: 'static/image/my/tool_extension.png', target: 'promotion' },
  { label: '我的钱包', icon: 'static/image/my/tool_wallet.png', target: '/pageA/wallet/wallet', gated: true },
  { label: '我的红包', icon: 'static/image/my/tool_hongbao.png', target: '/pages/my/hongbao/hongbao', gated: true },
  { label: '分享好友', icon: 'static/image/my/tool_share.png', target: '/pages/my/invitationUser' },
  { label: '意见反馈', icon: 'static/image/my/tool_feedback.png', target: '/pageA/feedback/feedback', gated: true },
  { label: '用户指南', icon: 'static/image/my/tool_guide.png', target: '/pageA/userXieyi/trainingList' },
  { label: '联系客服', icon: 'static/image/my/tool_kefu.png', target: '/pageA/kefu/kefu' },
  { label: '地址管理', icon: 'static/image/my/tool_address.png', target: '/pageA/address/address' },
]

/** A promoter has a non-zero share; empty, absent and 0 all mean "not a promoter". */
export function isPromoter(divideScale: unknown): boolean {
  if (divideScale === undefined || divideScale === null || divideScale === '') return false
  const n = Number(divideScale)
  return Number.isFinite(n) && n !== 0
}

/**
 * The banner shows for non-promoters: 0 or the empty value before any
 * profile arrived; a profile that gives no share at all hides it.
 */
export function showsBanner(divideScale: unknown): boolean {
  if (divideScale === '') return true
  if (divideScale === undefined || divideScale === null) return false
  return Number(divideScale) === 0
}
