// Phone numbers and sign-in codes, checked alike by the forms and the server.

/** A mainland mobile number's digits; the fields where one is typed stop there. */
export const MOBILE_LENGTH = 11

/** Mainland mobile numbers: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** A number a rider or the service calls a contact back on: 11 digits, second digit 3 to 9. */
const CONTACT_MOBILE = /^1[3-9]\d{9}$/

export function isContactMobile(phone: string): boolean {
  return CONTACT_MOBILE.test(phone)
}

/** The digits of an SMS sign-in code. */
export const SMS_CODE_LENGTH = 6
