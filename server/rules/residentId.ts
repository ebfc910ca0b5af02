// The 18-character resident identity number: a region code, the birth date
// (YYYYMMDD), a sequence number and a check character computed from the
// first 17 digits (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
/** Province-level region codes, the first two digits. */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 83,
])

export type IdProblem = 'format' | 'region' | 'birthDate' | 'checkDigit'

export function checkCharOf(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + Number(first17[i]) * weight, 0)
  return CHECK_CHARS.charAt(sum % 11)
}

function validBirthDate(text: string, today: Date): boolean {
  const y = Number(text.slice(0, 4))
  const m = Number(text.slice(4, 6))
  const d = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= today.getTime()
}

/** What is wrong with an ID number, or undefined when it passes every check. A lower-case "x" counts as "X". */
export function residentIdProblem(idNumber: string, today: Date): IdProblem | undefined {
  const id = idNumber.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return 'format'
  if (!PROVINCES.has(Number(id.slice(0, 2)))) return 'region'
  if (!validBirthDate(id.slice(6, 14), today)) return 'birthDate'
  if (checkCharOf(id) !== id[17]) return 'checkDigit'
  return undefined
}

/** Chinese names (with "·" between the parts of a transcribed name) or names in Latin letters. */
export function isRealName(name: string): boolean {
  const n = name.trim()
  return /^[\u4e00-\u9fa5]+([·•][\u4e00-\u9fa5]+)*$/.test(n)
    ? n.length >= 2 && n.length <= 30
    : /^[A-Za-z][A-Za-z .'-]{1,49}$/.test(n)
}
