/*
 * Ties the sign-in, registration, profile and settings paths to loaders. Building the map imports
 * no page: each entry holds functions that run when `makePage` first calls the loader. The second
 * argument names the model module's export holding the class, and it need not match the file, as
 * `pages/login/login` takes `RiderSignIn`.
 */
import type { Loader } from './page'
import { page } from './page'

/**
 * Shared by four sign-in paths, each with its own model, so a change to this view shows on all
 * four.
 */
const signInView = () => import('../my/signIn/SignInForm.vue')

/**
 * Each key has to equal the route row's `path` exactly, without a leading slash, or `makePage`
 * falls back to the blank page.
 */
export const accountPages: Record<string, Loader> = {
  'pages/my/register': page(() => import('../my/register'), 'Register', signInView),
  'pages/my/passlogin': page(() => import('../my/passlogin'), 'Passlogin', signInView),
  'pages/login/register': page(() => import('../login/register'), 'RegisterByPassword', signInView),
  'pageA/applogin/userphone': page(() => import('../../pageA/applogin/userphone'), 'AppLoginUserphone', signInView),
  'pages/riderLogin/riderLogin': page(
    () => import('../riderLogin/riderLogin'),
    'RiderLogin',
    () => import('../riderLogin/riderLogin.vue'),
  ),
  'pages/login/login': page(
    () => import('../login/login'),
    'RiderSignIn',
    () => import('../login/login.vue'),
  ),
  'pages/login/running_rider/running_rider': page(
    () => import('../login/running_rider/running_rider'),
    'RunningRider',
    () => import('../login/running_rider/running_rider.vue'),
  ),
  'pages/my/my': page(
    () => import('../my/my'),
    'My',
    () => import('../my/my.vue'),
  ),
  'pages/my/userphone/userphone': page(
    () => import('../my/userphone/userphone'),
    'Userphone',
    () => import('../my/userphone/userphone.vue'),
  ),
  'pages/my/set/set': page(
    () => import('../my/set/set'),
    'Settings',
    () => import('../my/set/set.vue'),
  ),
  'pages/my/set/checkCertification': page(
    () => import('../my/set/checkCertification'),
    'CheckCertification',
    () => import('../my/set/checkCertification.vue'),
  ),
}
