/*
 * Checks the key-value store over the fake platform: values keep their types across store
 * instances, clearing reaches every kind of key, and toasts go out through the platform's UI. Each
 * test builds its own platform, so nothing stored carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { FakePlatform } from '../runtime/fake/FakePlatform'
import { Queue } from './queue'

describe('local store', () => {
  const make = () => {
    const p = new FakePlatform()
    return { p, queue: new Queue(p.storage, p.ui) }
  }

  it('keeps the type a value was stored with, and reads an empty key as the empty text', () => {
    const { p, queue } = make()
    queue.setData('current', 0)
    queue.setData('userId', 17)
    queue.setData('wpinfo', { itemType: '文件', itemWeight: '0-25kg' })
    queue.setData('updated', { completed: false, packgePath: 'saved/a.wgt' })
    // A second store over the same storage stands for the app after a restart.
    const again = new Queue(p.storage, p.ui)
    // Zero must come back as a number and count as present, since has() compares with the empty
    // text rather than testing truthiness.
    expect(again.getData('current')).toBe(0)
    expect(again.has('current')).toBe(true)
    expect(again.getData('userId')).toBe(17)
    expect(again.getData('wpinfo')).toEqual({ itemType: '文件', itemWeight: '0-25kg' })
    expect(again.getData('updated')).toEqual({ completed: false, packgePath: 'saved/a.wgt' })
    expect(again.getData('token')).toBe('')
    expect(again.has('token')).toBe(false)
  })

  it('clear empties every key, hand-offs and the inviter code included', () => {
    const { queue } = make()
    queue.setData('token', 't')
    queue.setData('addressId', 3)
    queue.setData('userByinvitationId', 'INV1')
    queue.clear()
    // getInvitation reads the same key that was set as userByinvitationId, so it is empty too once
    // the store is cleared.
    expect([queue.getData('token'), queue.getData('addressId'), queue.getInvitation()]).toEqual(['', '', ''])
  })

  it('shows its toast without icon and knows the pending invitation code', () => {
    const { p, queue } = make()
    queue.setData('userByinvitationId', 'INV9')
    queue.showToast('文案复制成功')
    expect(p.effects.at(-1)).toEqual({ op: 'toast', text: '文案复制成功', options: { icon: 'none' } })
    expect(queue.getInvitation()).toBe('INV9')
  })
})
