/** What the browser's share panel offers: every target copies the link, to be pasted where it was meant for. */
export interface ShareTarget {
  name: string
  icon: 'wechat' | 'wechat-moments' | 'link'
  /** The toast once the link is on the clipboard. */
  copied: string
}

export const shareTargets: ShareTarget[] = [
  { name: '微信好友', icon: 'wechat', copied: '链接已复制，打开微信粘贴发给好友' },
  { name: '朋友圈', icon: 'wechat-moments', copied: '链接已复制，打开微信发布到朋友圈' },
  { name: '复制链接', icon: 'link', copied: '链接已复制' },
]
