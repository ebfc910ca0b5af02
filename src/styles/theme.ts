import type { ConfigProviderThemeVars } from 'vant'
import { tabBar } from '../domain/app'

/**
 * The accent and the grey of hints as the app draws them, the tab bar's
 * included. The brand orange (appInfo.accent, #FF7F00) and the grey the tab
 * bar was drawn in (#999999) read at 2.5:1 and 2.8:1 on white,
 * below what WCAG AA asks of text (4.5:1): the accent carries text nearly
 * everywhere (buttons, prices, links, the selected tab), so it is drawn in a
 * deeper shade of the same orange (4.9:1 with white), and hints in a darker
 * grey (4.9:1); the pictures (tab icons, illustrations) keep the brand orange.
 */
export const ACCENT_AA = '#b85300'
export const TEXT_HINT_AA = '#707070'

/**
 * The app's colours as Vant theme variables, applied once by the app shell's
 * `ConfigProvider` on the document root, so overlays drawn outside the page
 * (popups, dialogs, the cashier) take them too. Views never name a colour:
 * a control takes these through Vant, a view's own CSS through
 * `var(--van-primary-color)` and the `--lv-*` variables of `app.css`, which
 * hold the few colours Vant has no variable for.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: ACCENT_AA,
  tabbarBackground: tabBar.background,
  tabbarItemTextColor: TEXT_HINT_AA,
  tabbarItemActiveColor: ACCENT_AA,
  tabActiveTextColor: ACCENT_AA,
  tabTextColor: TEXT_HINT_AA,
  textColor2: TEXT_HINT_AA,
  navBarIconColor: '#333',
  navBarTextColor: '#333',
}
