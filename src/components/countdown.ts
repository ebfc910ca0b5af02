import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/** Seconds the send-code control waits before it may send again. */
export const RESEND_SECONDS = 60

/**
 * A per-second countdown for a send-code control: `start()` after a code
 * went out; `running` while the control must not be tapped. It stops with the
 * component that uses it.
 */
export function useCountdown(seconds = RESEND_SECONDS) {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function start() {
    stop()
    started.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const running = computed(() => left.value > 0)
  /** "获取验证码" before the first send, "Ns后重新获取" while counting, "重新获取" after. */
  const label = computed(() => (running.value ? `${left.value}s后重新获取` : started.value ? '重新获取' : '获取验证码'))
  return { left, running, label, start, stop }
}
