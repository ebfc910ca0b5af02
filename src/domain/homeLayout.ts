// The values of the home layout setting (275): the map with the order forms, or the banner list.
export const HomeLayout = { map: '是', list: '否' } as const
