/*
 * Checks that a page loader keeps a loaded pair but forgets a failed attempt.
 */
import { describe, expect, it, vi } from 'vitest'
import { page } from './pageLoad'

class Model {}
const View = { name: 'View' }

describe('a page loader', () => {
  it('loads the chunks once, and again after a load that failed', async () => {
    const model = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Model })
    const view = vi.fn().mockResolvedValue({ default: View })
    const load = page(model, 'Model', view)

    await expect(load()).rejects.toThrow('offline')
    expect(await load()).toEqual({ Model, View })
    expect(await load()).toEqual({ Model, View })
    expect(model).toHaveBeenCalledTimes(2)
    // Both chunks are requested together, so the failed model load used up one view call as well;
    // the third load takes the kept pair.
    expect(view).toHaveBeenCalledTimes(2)
  })
})
