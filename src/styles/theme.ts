import type { ConfigProviderThemeVars } from 'vant'
import { appInfo, tabBar } from '../frame/pageTable'

/**
 * The app's colours as Vant theme variables, applied once by the app shell's
 * `ConfigProvider` on the document root, so overlays drawn outside the page
 * (popups, dialogs, the cashier) take them too. Views never name a colour:
 * a control takes these through Vant, a view's own CSS through
 * `var(--van-primary-color)` and the `--lv-*` variables of `app.css`, which
 * hold the few colours Vant has no variable for.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: appInfo.accent,
  tabbarBackground: tabBar.background,
  tabbarItemTextColor: tabBar.color,
  tabbarItemActiveColor: tabBar.selectedColor,
  tabActiveTextColor: appInfo.accent,
  navBarIconColor: '#333',
  navBarTextColor: '#333',
}
