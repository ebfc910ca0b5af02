import type { RedPacket } from '../../src/api'
import { yuan } from '../../src/domain/money'
import { RedPacketState } from '../../src/domain/walletCodes'
import type { RedPacketRow } from '../db/redPackets'
import { refuse } from '../base/errors'
import { formatMinute } from './clock'
import { EVERY_KIND } from '../../src/domain/indentCodes'

/** A red packet as the app reads it. */
export function redPacketRecord(row: RedPacketRow): RedPacket {
  return {
    redPacketId: row.redPacketId,
    redPacketTitle: row.title,
    redPacketAmount: yuan(row.amountCents),
    minimumAmount: yuan(row.minimumCents),
    expirationTime: formatMinute(row.expiresAt),
    redPacketType: row.redPacketType,
  }
}

/** A red packet of the customer's list, saying whether it can still be used. */
export function ownedRedPacketRecord(row: RedPacketRow, nowMs: number): RedPacket {
  const state =
    row.usedByIndent !== null
      ? RedPacketState.used
      : row.expiresAt <= nowMs
        ? RedPacketState.expired
        : RedPacketState.usable
  return { ...redPacketRecord(row), redPacketState: state }
}

/** A red packet id as sent: empty for none, else a positive whole number. */
export function redPacketIdOf(raw: unknown): number | undefined {
  const text = String(raw ?? '').trim()
  if (text === '') return undefined
  const id = Number(text)
  if (!/^\d{1,15}$/.test(text) || !Number.isSafeInteger(id) || id <= 0) throw refuse('NOT_FOUND', '红包不存在')
  return id
}

/**
 * The red packet an order may take off: the caller's own, unused, unexpired,
 * valid for the kind, and the order's errand fee (never a purchase's goods
 * money) reaching its minimum. Another customer's is as absent as one that
 * never existed.
 */
export function usableRedPacket(
  row: RedPacketRow | undefined,
  userId: number,
  indentType: number,
  feeCents: number,
  nowMs: number,
): RedPacketRow {
  if (!row || row.userId !== userId) throw refuse('NOT_FOUND', '红包不存在')
  if (row.usedByIndent !== null) throw refuse('CONFLICT', '红包已使用')
  if (row.expiresAt <= nowMs) throw refuse('CONFLICT', '红包已过期')
  if (row.redPacketType !== EVERY_KIND && row.redPacketType !== indentType)
    throw refuse('CONFLICT', '该红包不适用于此类订单')
  if (feeCents < row.minimumCents) throw refuse('CONFLICT', `订单满${yuan(row.minimumCents)}元才可使用该红包`)
  return row
}
