import type { UserAddress } from '../../api'

/** A saved address as a form's end shows it (`FormEnd`'s address and contact); nothing while none is chosen. */
export const savedEnd = (a: UserAddress | null | undefined): { address?: string; contact?: string } =>
  a ? { address: a.address + a.addressDetail, contact: `${a.userName} ${a.userPhone}` } : {}
