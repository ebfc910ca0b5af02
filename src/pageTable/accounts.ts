/*
 * Lists the account pages as rows of the page table: a path, a title and a loader, with marks for
 * the pages that need a signed-in customer and for the one that is a tab. Each loader gets the
 * import of the page's logic, the name to take from that module and the import of its view. The
 * imports sit inside arrow functions, so reading this table loads none of the pages. The name is a
 * plain string, so renaming a page class means changing its row as well.
 */
import { page } from '../frame/pageLoad'
import type { PageRow } from '../frame/pageTable'

/**
 * Four rows share this view, each with its own logic class behind it, so a change to the form
 * shows on all four pages. It must stay a function: a bare import() here would fetch the form as
 * soon as the table is read.
 */
const signInView = () => import('../components/signIn/SignInForm.vue')

/** The My tab, signing in and the customer’s own settings. */
export const accountPages: readonly PageRow[] = [
  {
    path: 'pages/my/register',
    title: '登录',
    load: page(() => import('../pages/my/register'), 'SmsSignIn', signInView),
  },
  {
    path: 'pages/my/passlogin',
    title: '登录',
    load: page(() => import('../pages/my/passlogin'), 'PasswordSignIn', signInView),
  },
  {
    path: 'pages/login/login',
    title: '登录',
    load: page(
      () => import('../pages/login/login'),
      'RiderSignIn',
      () => import('../pages/login/login.vue'),
    ),
  },
  {
    path: 'pages/login/register',
    title: '注册',
    load: page(() => import('../pages/login/register'), 'RegisterByPassword', signInView),
  },
  {
    path: 'pages/riderLogin/riderLogin',
    title: '骑手注册',
    load: page(
      () => import('../pages/riderLogin/riderLogin'),
      'RiderLogin',
      () => import('../pages/riderLogin/riderLogin.vue'),
    ),
  },
  {
    path: 'pageA/applogin/userphone',
    title: '',
    load: page(() => import('../pageA/applogin/userphone'), 'PhoneSignIn', signInView),
  },
  {
    path: 'pages/login/running_rider/running_rider',
    title: '骑手注册',
    load: page(
      () => import('../pages/login/running_rider/running_rider'),
      'RiderRecruitment',
      () => import('../pages/login/running_rider/running_rider.vue'),
    ),
  },
  {
    path: 'pages/my/userphone/userphone',
    title: '个人信息',
    signIn: true,
    load: page(
      () => import('../pages/my/userphone/userphone'),
      'Profile',
      () => import('../pages/my/userphone/userphone.vue'),
    ),
  },
  {
    path: 'pages/my/set/set',
    title: '我的设置',
    load: page(
      () => import('../pages/my/set/set'),
      'Settings',
      () => import('../pages/my/set/set.vue'),
    ),
  },
  {
    path: 'pages/my/set/checkCertification',
    title: '身份认证',
    signIn: true,
    load: page(
      () => import('../pages/my/set/checkCertification'),
      'CheckCertification',
      () => import('../pages/my/set/checkCertification.vue'),
    ),
  },
  {
    path: 'pages/my/my',
    title: '我的',
    tab: true,
    load: page(
      () => import('../pages/my/my'),
      'My',
      () => import('../pages/my/my.vue'),
    ),
  },
]
