// A row of chips is one radio group: one Tab stop (the chosen chip, or the first while none is),
// the arrow keys move the choice along it, Home and End to its ends, as a screen reader's user expects
// of a group announced as radio buttons.

/** The chip's tabindex: only the chosen one, or the first of a group without a choice, is a Tab stop. */
export function radioTabIndex(chosen: number, index: number, count: number): 0 | -1 {
  const stop = chosen >= 0 && chosen < count ? chosen : 0
  return index === stop ? 0 : -1
}

/** The index an arrow, Home or End key moves to from `index`, wrapping around; undefined for other keys. */
export function radioStep(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/**
 * The keydown handler of a chip: on a moving key it chooses the chip moved to and puts the focus on it
 * (the group's chips are the radios among the parent's children, in order).
 */
export function onRadioKey(event: KeyboardEvent, index: number, count: number, choose: (i: number) => void): void {
  const next = radioStep(event.key, index, count)
  if (next === undefined) return
  event.preventDefault()
  choose(next)
  const group = (event.currentTarget as HTMLElement | null)?.closest('[role="radiogroup"]')
  const radios = group?.querySelectorAll<HTMLElement>('[role="radio"]')
  radios?.[next]?.focus()
}
