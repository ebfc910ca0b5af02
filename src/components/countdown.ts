/** Seconds the send-code control waits before it may send again. */
export const RESEND_SECONDS = 60

/** "获取验证码" before the first send, "Ns后重新获取" while counting, "重新获取" after. */
export function sendCodeLabel(leftMs: number, started: boolean): string {
  if (leftMs > 0) return `${Math.ceil(leftMs / 1000)}s后重新获取`
  return started ? '重新获取' : '获取验证码'
}
