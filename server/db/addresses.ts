import type Database from 'better-sqlite3'

/** A saved address as the app reads it. */
export interface AddressRow {
  addressId: number
  userId: number
  userName: string
  userPhone: string
  address: string
  addressDetail: string
  addressLatitude: number
  addressLongitude: number
  addressDefault: number
  type?: number
}

export type AddressFields = Omit<AddressRow, 'addressId' | 'userId' | 'type'> & { type?: number }

const COLUMNS = `address_id AS addressId, user_id AS userId, user_name AS userName, user_phone AS userPhone,
  address, address_detail AS addressDetail, address_latitude AS addressLatitude,
  address_longitude AS addressLongitude, address_default AS addressDefault, type`

type Raw = Omit<AddressRow, 'type'> & { type: number | null }
// Only the pick-up page's records carry a type; the others leave the member out.
const toRow = ({ type, ...rest }: Raw): AddressRow => (type === null ? rest : { ...rest, type })

/**
 * The customers' address books. Every read and write names the owner, so a
 * record of another customer is never found, changed or removed.
 */
export function addressesRepo(db: Database.Database, now: () => Date) {
  const list = db.prepare<[number], Raw>(
    `SELECT ${COLUMNS} FROM user_addresses WHERE user_id = ? ORDER BY address_default DESC, address_id DESC`,
  )
  const one = db.prepare<[number, number], Raw>(
    `SELECT ${COLUMNS} FROM user_addresses WHERE address_id = ? AND user_id = ?`,
  )
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO user_addresses (user_id, user_name, user_phone, address, address_detail, address_latitude,
       address_longitude, address_default, type, created_at)
     VALUES (@userId, @userName, @userPhone, @address, @addressDetail, @addressLatitude, @addressLongitude,
       @addressDefault, @type, @createdAt)`,
  )
  const update = db.prepare<[Record<string, unknown>]>(
    `UPDATE user_addresses SET user_name = @userName, user_phone = @userPhone, address = @address,
       address_detail = @addressDetail, address_latitude = @addressLatitude, address_longitude = @addressLongitude,
       address_default = @addressDefault
     WHERE address_id = @addressId AND user_id = @userId`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM user_addresses WHERE address_id = ? AND user_id = ?')
  // One default per customer: marking a record clears the mark on the others.
  const clearDefault = db.prepare<[number, number]>(
    'UPDATE user_addresses SET address_default = 0 WHERE user_id = ? AND address_id <> ? AND address_default = 1',
  )

  const add = db.transaction((userId: number, f: AddressFields): number => {
    const id = Number(insert.run({ ...f, type: f.type ?? null, userId, createdAt: now().getTime() }).lastInsertRowid)
    if (f.addressDefault === 1) clearDefault.run(userId, id)
    return id
  })
  const change = db.transaction((userId: number, addressId: number, f: AddressFields): boolean => {
    if (update.run({ ...f, userId, addressId }).changes !== 1) return false
    if (f.addressDefault === 1) clearDefault.run(userId, addressId)
    return true
  })

  return {
    /** The owner's addresses: the default first, then the newest. */
    list: (userId: number): AddressRow[] => list.all(userId).map(toRow),
    find(userId: number, addressId: number): AddressRow | undefined {
      const raw = one.get(addressId, userId)
      return raw ? toRow(raw) : undefined
    },
    add: (userId: number, fields: AddressFields): number => add(userId, fields),
    /** False when the owner has no such address. */
    update: (userId: number, addressId: number, fields: AddressFields): boolean => change(userId, addressId, fields),
    /** False when the owner has no such address. */
    remove: (userId: number, addressId: number): boolean => remove.run(addressId, userId).changes === 1,
  }
}

export type AddressesRepo = ReturnType<typeof addressesRepo>
