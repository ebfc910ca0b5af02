import type { Paging } from '../../frame/paging'

/** The invoice lists' load-more footer. */
export function loadMoreText(paging: Paging<unknown>): string {
  if (paging.state.loading) return '努力加载中'
  return paging.hasMore ? '轻轻上拉' : '没有更多了'
}
