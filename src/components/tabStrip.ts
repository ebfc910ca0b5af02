/** The element id of tab `index` of the tab strip `id` (TabStrip.vue), for the panel it labels. */
export const tabStripId = (id: string, index: number): string => `${id}-${index}`
