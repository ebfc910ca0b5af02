/*
 * Groups page rows whose modules are loaded on demand: `load` is built from import functions and
 * not from the modules themselves, so building the table pulls in no page. The agreement, policy
 * and pricing rows give their own model but share one text view, while the contact, feedback and
 * guide rows bring a view of their own. The array is spread last into `pageTable`, and the
 * feedback row is the only one here that sets `signIn`.
 */
import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/**
 * Kept as a function so the view is imported when a loader calls it. Five rows pass it, so
 * changing this path moves them together.
 */
const textView = () => import('../components/texts/TextPage.vue')

/** Customer service, feedback and the texts of agreements and guides. */
export const servicePages: readonly PageRow[] = [
  {
    path: 'pageA/kefu/kefu',
    title: '联系客服',
    load: page(
      () => import('../pageA/kefu/kefu'),
      'CustomerService',
      () => import('../pageA/kefu/kefu.vue'),
    ),
  },
  {
    path: 'pageA/feedback/feedback',
    title: '意见反馈',
    signIn: true,
    load: page(
      () => import('../pageA/feedback/feedback'),
      'Feedback',
      () => import('../pageA/feedback/feedback.vue'),
    ),
  },
  {
    path: 'pageA/xieyi/xieyi',
    title: '用户协议',
    load: page(() => import('../pageA/xieyi/xieyi'), 'UserAgreement', textView),
  },
  {
    path: 'pageA/xieyi/baojia',
    title: '保价协议',
    load: page(() => import('../pageA/xieyi/baojia'), 'InsuranceAgreement', textView),
  },
  {
    path: 'pageA/mimi/mimi',
    title: '隐私政策',
    load: page(() => import('../pageA/mimi/mimi'), 'PrivacyPolicy', textView),
  },
  {
    path: 'pageA/userXieyi/userXieyi',
    title: '跑腿代购服务协议',
    load: page(() => import('../pageA/userXieyi/userXieyi'), 'ServiceAgreement', textView),
  },
  {
    path: 'pageA/userXieyi/jifeiXieyi',
    title: '计费规则',
    load: page(() => import('../pageA/userXieyi/jifeiXieyi'), 'PricingRules', textView),
  },
  {
    path: 'pageA/userXieyi/trainingList',
    title: '用户指南',
    load: page(
      () => import('../pageA/userXieyi/trainingList'),
      'GuideList',
      () => import('../pageA/userXieyi/trainingList.vue'),
    ),
  },
  {
    path: 'pageA/userXieyi/trainingCenter',
    title: '指南中心',
    load: page(
      () => import('../pageA/userXieyi/trainingCenter'),
      'GuideDetail',
      () => import('../pageA/userXieyi/trainingCenter.vue'),
    ),
  },
]
