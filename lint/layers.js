// The direction every import of production code follows, as zones of
// import-x/no-restricted-paths: each zone names the files it governs (`target`)
// and a folder they may not import (`from`, less its `except`). Paths are
// relative to the tree's root; tests wire fakes and pages together and are not
// governed (see eslint.config.js).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'

/** Tests and their helpers wire fakes and pages together: the direction governs production code. */
export const testFiles = ['**/*.test.ts', '**/*.fixture.ts', '**/testApp.ts', 'server/testing/**', 'e2e/**', 'bench/**']

const pageRoots = ['src/pages', 'src/pageA']
const wiring = ['src/main.ts', 'src/App.ts', 'src/browserHistory.ts', 'src/early', 'src/firstScreen', 'src/pageTable']
const runtimes = ['src/runtime/web', 'src/runtime/fake']
const platform = 'src/runtime/Platform.ts'
const below = ['src/components', 'src/frame', 'src/styles', 'src/api', 'src/domain', platform]
const serverWiring = ['server/main.ts', 'server/app.ts']
/** The sandbox console: a page of its own, built apart, that the app never loads. */
const consoleRoot = 'src/console'
const serverParts = [
  'server/routes',
  'server/rules',
  'server/db',
  'server/http',
  'server/sim',
  'server/base',
  'server/seed',
]

// A page family is a folder right under a page root: its files never reach into another family's.
function pageFamilies(root, base) {
  try {
    return readdirSync(join(base, root), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
  } catch {
    return []
  }
}

/** A zone that lets `target` import, of `src/`, only `allowed` (paths under src/). */
function onlyFrom(target, allowed, message) {
  return { target, from: 'src', except: allowed.map((path) => `./${path}`), message }
}

/** The config block that holds the tree at `base` to the direction. */
export function layerRules(base) {
  return {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(base), basePath: base }] },
  }
}

/** The zones for the tree at `base`. */
export function layerZones(base) {
  const families = pageRoots.flatMap((root) => pageFamilies(root, base).map((name) => ({ root, name })))
  const pages = families.map(({ root, name }) => `${root}/${name}`)
  return [
    ...wiring.flatMap((from) =>
      [...pages, ...below, ...runtimes].map((target) => ({
        target,
        from,
        message: 'Only the wiring (main, App, the page table, the first screen) imports the wiring.',
      })),
    ),
    ...below.flatMap((target) =>
      pageRoots.map((from) => ({ target, from, message: 'What two pages share lives below them, not in a page.' })),
    ),
    ...families.flatMap(({ root, name }) =>
      pageRoots.map((from) => ({
        target: `${root}/${name}`,
        from,
        except: from === root ? [`./${name}`] : [],
        message: 'A page never imports another page: what they share moves into src/components or below.',
      })),
    ),
    ...pages.map((page) => ({
      target: `${page}/**/*.ts`,
      from: `${page}/**/*.vue`,
      message: 'A page model never imports a view: the view imports its model.',
    })),
    { target: 'src/frame', from: 'src/components', message: 'The frame sits below the components.' },
    ...runtimes.flatMap((from) =>
      [...pages, ...below, ...runtimes.filter((other) => other !== from)].map((target) => ({
        target,
        from,
        message: 'The runtimes are reached through src/runtime/Platform; only the wiring picks one.',
      })),
    ),
    ...runtimes.map((target) =>
      onlyFrom(
        target,
        ['runtime/Platform.ts', 'api', 'domain', target.slice('src/'.length)],
        'A runtime imports only Platform, the contract, the domain and its own files.',
      ),
    ),
    onlyFrom(platform, ['runtime/Platform.ts', 'api', 'domain'], 'Platform imports only the contract and the domain.'),
    onlyFrom(
      consoleRoot,
      ['console', 'api', 'domain'],
      'The sandbox console reads only the contract, the domain and its own files.',
    ),
    ...[...wiring, ...pages, ...below, ...runtimes].map((target) => ({
      target,
      from: consoleRoot,
      message: 'Nothing of the app imports the sandbox console: it is built and served apart.',
    })),
    onlyFrom('src/styles', ['styles', 'domain'], 'The theme reads only the domain.'),
    onlyFrom('src/api', ['api', 'domain'], 'The contract imports only the domain.'),
    onlyFrom('src/domain', ['domain'], 'The domain imports nothing else of the app.'),
    onlyFrom('server', ['api', 'domain'], 'The server shares only src/api and src/domain with the app.'),
    { target: 'src', from: 'server', message: 'The app and the server meet only in src/api and src/domain.' },
    ...serverParts.flatMap((target) =>
      serverWiring.map((from) => ({ target, from, message: 'Only the server wiring imports the server wiring.' })),
    ),
    ...serverParts
      .filter((target) => target !== 'server/routes')
      .map((target) => ({ target, from: 'server/routes', message: 'Nothing of the server imports the routes.' })),
    ...['server/rules', 'server/db', 'server/sim'].map((target) => ({
      target,
      from: 'server/http',
      message: 'The HTTP layer serves the routes: rules, db and sim never import it.',
    })),
    ...['server/rules', 'server/db'].map((target) => ({
      target,
      from: 'server/sim',
      message: 'The simulation is steered by the routes and sits above rules and db.',
    })),
    { target: 'server/db', from: 'server/rules', message: 'The database sits below the rules.' },
    ...serverParts
      .filter((target) => target !== 'server/seed')
      .map((target) => ({ target, from: 'server/seed', message: 'Only the wiring seeds a new database.' })),
    { target: 'server/seed', from: 'server/http', message: 'The seed writes through the rules and the database.' },
    { target: 'server/seed', from: 'server/sim', message: 'The seed writes through the rules and the database.' },
    {
      target: 'server/base',
      from: 'server',
      except: ['./base'],
      message: 'The ground every layer stands on imports nothing else of the server.',
    },
  ]
}
