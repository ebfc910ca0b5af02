// Distances from the server are metres; each screen words them its own way.

/** The order forms' "预估跑腿距离": kilometres to one decimal above 1000 m, else metres. */
export function routeDistanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`
}

/** The rider map's "距离您": two decimals of km above 1000 m, "0m" at 0, else one decimal of metres. */
export function riderDistanceText(metres: number): string {
  if (metres > 1000) return `${(metres / 1000).toFixed(2)}km`
  if (metres === 0) return '0m'
  return `${metres.toFixed(1)}m`
}

/** The order detail's kilometres: divided, not rounded. */
export function detailKilometres(metres: number): string {
  return `${metres / 1000}公里`
}
