/** The element id of tab `index` of the tab strip `strip` (TabStrip.vue). */
export const tabId = (strip: string, index: number): string => `${strip}-${index}`

/** The element id of what the tab strip `strip` filters. */
export const tabPanelId = (strip: string): string => `${strip}-panel`

/** The attributes of what the tab strip `strip` filters, labelled by its active tab: `v-bind="tabPanel(strip, active)"`. */
export const tabPanel = (strip: string, active: number) => ({
  id: tabPanelId(strip),
  role: 'tabpanel',
  'aria-labelledby': tabId(strip, active),
})
