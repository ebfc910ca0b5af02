// The server's base address, fixed when the app is built (VITE_APIHOST,
// VITE_APIHOST1). Empty means the origin the app was loaded from.
export interface Sysconf {
  APIHOST: string
  APIHOST1: string
}

/** The build settings that name the server. */
export interface SysconfEnv {
  VITE_APIHOST?: string
  VITE_APIHOST1?: string
}

export function makeSysconf(env: SysconfEnv): Sysconf {
  const host = (env.VITE_APIHOST ?? '').replace(/\/+$/, '')
  const host1 = (env.VITE_APIHOST1 ?? '').replace(/\/+$/, '') || host
  return { APIHOST: host, APIHOST1: host1 }
}
