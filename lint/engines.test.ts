/*
 * Takes the oldest Node that package.json admits and holds it against the Node range of each
 * locked dependency. Packages that refuse it are listed with the range they want, so a failure
 * names what to change.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, it } from 'vitest'

// npm's own range logic, as `npm ci` applies it when it warns EBADENGINE.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

const root = join(import.meta.dirname, '..')
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown

interface Manifest {
  engines?: { node?: string }
  packages?: Record<string, { engines?: { node?: string } | string[] }>
}

it('installs nothing that wants a newer Node than the project runs on', () => {
  const range = (read('package.json') as Manifest).engines?.node ?? ''
  // With `>=20.1` this is 20.1.0, so a package wanting `>=20.5` is refused although a newer Node
  // inside the project's range would satisfy it.
  const oldest = semver.minVersion(range)?.version
  expect(oldest).toBeTruthy()
  const packages = (read('package-lock.json') as Manifest).packages ?? {}
  const refused = Object.entries(packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, p]) => {
      const wants = Array.isArray(p.engines) ? undefined : p.engines?.node
      return wants && !semver.satisfies(oldest!, wants) ? [`${path} wants node ${wants}`] : []
    })
  expect(refused).toEqual([])
})
