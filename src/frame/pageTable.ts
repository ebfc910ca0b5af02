// Every screen of the app, in registration order. A page's own title is
// `title`; `undefined` means it inherits the window default until it sets one.

import { windowDefaults } from '../domain/app'

export interface PageRow {
  readonly path: string
  readonly title?: string
  /** Tab pages stay loaded, and the system back key on them leaves the app. */
  readonly tab?: boolean
  /** The page draws its own navigation bar (with a back arrow). */
  readonly customNav?: boolean
  /** White status-bar text over the page's own bar. */
  readonly lightStatusBar?: boolean
  /** Grey shadow under the navigation bar. */
  readonly navShadow?: boolean
  /** Shows the customer's own records: a link that opens it for nobody signed in asks for a sign-in first. */
  readonly signIn?: boolean
}

export const pageTable: readonly PageRow[] = [
  { path: 'pages/index/webView', title: '网页' },
  { path: 'pages/index/index', title: 'Lirvanto', tab: true },
  { path: 'pages/takeaddress/takeaddress', title: '填写地址' },
  { path: 'pages/closeaddress/closeaddress', title: '', customNav: true, lightStatusBar: true },
  { path: 'pageA/address/address', title: '地址管理', signIn: true },
  { path: 'pageA/address/Endaddress', title: '地址管理', signIn: true },
  { path: 'pages/Helpsend/Helpsend', signIn: true },
  { path: 'pages/Helppay/Helppay', title: '帮我购买', signIn: true },
  { path: 'pages/Cityservice/Cityservice', title: '同城服务', signIn: true },
  { path: 'pages/order/order', title: '我的订单', tab: true },
  { path: 'pages/order/orderDetail/detail', title: '订单详情', signIn: true },
  { path: 'pages/order/orderDetail/orderMap', title: '', signIn: true },
  { path: 'pages/order/pay/pay', title: '订单支付', signIn: true },
  { path: 'pages/order/comments/comments', title: '用户评价', signIn: true },
  { path: 'pages/order/complaint/complaint', title: '投诉', signIn: true },
  { path: 'pages/my/register', title: '登录' },
  { path: 'pages/my/passlogin', title: '登录' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/riderLogin/riderLogin', title: '骑手注册' },
  { path: 'pageA/applogin/userphone', title: '' },
  { path: 'pages/login/running_rider/running_rider', title: '骑手注册' },
  { path: 'pages/my/userphone/userphone', title: '个人信息', signIn: true },
  { path: 'pages/my/set/set', title: '我的设置' },
  { path: 'pages/my/set/checkCertification', title: '身份认证', signIn: true },
  { path: 'pages/my/my', title: '我的', tab: true },
  { path: 'pageA/wallet/wallet', title: '我的钱包', signIn: true },
  { path: 'pageA/Txmoney/Txmoney', title: '钱包充值', signIn: true },
  { path: 'pageA/mymoneydetail/mymoneydetail', title: '钱包明细', signIn: true },
  { path: 'pages/my/hongbao/hongbao', title: '我的红包', signIn: true },
  { path: 'pages/my/invitationUser', title: '邀请好友', signIn: true },
  { path: 'pageA/extension/extension', title: '推广中心', signIn: true },
  { path: 'pageA/extension/team', title: '推广中心', signIn: true },
  { path: 'pageA/extension/earnings', title: '我的收益', signIn: true },
  { path: 'pageA/extension/wallet', title: '提现', signIn: true },
  { path: 'pageA/extension/zhifubao', title: '提现账号', signIn: true },
  { path: 'pageA/extension/cashList', title: '提现记录', signIn: true },
  { path: 'pageA/attract/attract', title: '招商加盟', signIn: true },
  { path: 'pageA/invoice/invoice', title: '电子发票', navShadow: true, signIn: true },
  { path: 'pageA/invoice/Invoicing', title: '申请发票', signIn: true },
  { path: 'pageA/invoice/kaipiao', title: '填写开票信息', signIn: true },
  { path: 'pageA/invoice/kpjl', title: '开票记录', signIn: true },
  { path: 'pageA/kpsm/kpsm', title: '开票说明' },
  { path: 'pageA/kefu/kefu', title: '联系客服' },
  { path: 'pageA/feedback/feedback', title: '意见反馈', signIn: true },
  { path: 'pageA/xieyi/xieyi', title: '用户协议' },
  { path: 'pageA/xieyi/baojia', title: '保价协议' },
  { path: 'pageA/mimi/mimi', title: '隐私政策' },
  { path: 'pageA/userXieyi/userXieyi', title: '跑腿代购服务协议' },
  { path: 'pageA/userXieyi/jifeiXieyi', title: '计费规则' },
  { path: 'pageA/userXieyi/trainingList', title: '用户指南' },
  { path: 'pageA/userXieyi/trainingCenter', title: '指南中心' },
]

const byPath = new Map(pageTable.map((row) => [row.path, row]))

export function findPage(path: string): PageRow | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.tab === true
}

/** The title a page shows before it sets one itself. */
export function initialTitle(row: PageRow): string {
  return row.title ?? windowDefaults.title
}
