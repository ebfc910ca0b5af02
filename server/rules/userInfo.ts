import type { UserInfo } from '../../src/api'
import type { UserRow } from '../db/users'

/** The profile as the app reads it; the password digest and the server's own columns stay behind. */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    userId: row.userId,
    phone: row.phone,
    nickName: row.nickName,
    userName: row.userName,
    avatar: row.avatar,
    status: row.status,
    newUserFlag: row.newUserFlag,
    checkCertification: row.checkCertification,
    invitationCode: row.invitationCode,
    divideScale: row.divideScale,
    divideTwoScale: row.divideTwoScale,
    zhiFuBao: row.zhiFuBao,
    zhiFuBaoName: row.zhiFuBaoName,
    age: row.age,
    occupation: row.occupation,
  }
}
