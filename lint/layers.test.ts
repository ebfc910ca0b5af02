/*
 * Runs the zones of `layerRules` through a real ESLint over a small fixture tree. Each case gives
 * a file and an import specifier; `problems` builds a module around that one import, lints it as
 * if it were that file, and returns the distinct rule ids. The first table expects exactly the
 * path rule and the second expects nothing, so a zone too loose fails the one and a zone too
 * strict fails the other.
 */
import { join } from 'node:path'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { describe, expect, it } from 'vitest'
import { layerRules } from './layers.js'

// A tiny tree with one file of each layer; each case lints one import written in one of its files.
const root = join(import.meta.dirname, 'fixtures/layers')
/**
 * `overrideConfigFile: true` turns off the search for a config file, so the project's other rules
 * add no messages here. The parsers are set in this config because `layerRules` brings none. It
 * gets the fixture root as its base, so the page families are read from the fixture's folders and
 * the zones resolve against them.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.vue'], languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } } },
    layerRules(root),
  ],
})

/** The rules that fail on one import in `file` (a zone or two may name the same fault). */
async function problems(file: string, from: string) {
  const line = `import { here } from '${from}'\nexport const seen = here\n`
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${line}</script>\n` : line
  // The path decides the outcome, not the file's content on disk: it picks the config blocks, the
  // zones that govern the text, and the folder a relative import starts from. From
  // src/pages/my/my.ts, `../order/order` lands in src/pages/order, which the zone of `my` refuses
  // because it excepts only `./my`.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  // The fake runtime importing `../web/http` breaks two zones, and the set folds both messages
  // into one id. A parse error has no rule id, so its message stands in and cannot be taken for
  // the path rule.
  return [...new Set((result?.messages ?? []).map((m) => m.ruleId ?? m.message))]
}

describe('the direction of imports', () => {
  it.each([
    ['a component importing a page', 'src/components/Button.ts', '../pages/order/order'],
    ['a page importing another page', 'src/pages/my/my.ts', '../order/order'],
    ['a page of one root importing a page of the other', 'src/pageA/wallet/wallet.ts', '../../pages/my/my'],
    ['a page model importing a view', 'src/pages/order/order.ts', './order.vue'],
    ["a view importing another page's model", 'src/pages/my/my.vue', '../order/order'],
    ['a component reaching the browser runtime past Platform', 'src/components/Button.ts', '../runtime/web/http'],
    ['the browser runtime importing the frame', 'src/runtime/web/http.ts', '../../frame/request'],
    ['the test runtime importing the browser one', 'src/runtime/fake/FakePlatform.ts', '../web/http'],
    ['the frame importing a component', 'src/frame/request.ts', '../components/Button'],
    ['the frame importing the wiring', 'src/frame/request.ts', '../main'],
    ['the contract importing the frame', 'src/api/index.ts', '../frame/request'],
    ['the domain importing the contract', 'src/domain/money.ts', '../api'],
    ['the app importing the server', 'src/frame/request.ts', '../../server/rules/payments'],
    ['the server importing the frame', 'server/http/errors.ts', '../../src/frame/request'],
    ['rules importing the HTTP layer', 'server/rules/payments.ts', '../http/errors'],
    ['rules importing a route', 'server/rules/payments.ts', '../routes/orders'],
    ['the database importing the rules', 'server/db/orders.ts', '../rules/payments'],
    ['the simulation importing the HTTP layer', 'server/sim/riders.ts', '../http/errors'],
    ['the ground importing the database', 'server/base/errors.ts', '../db/orders'],
    ['the rules importing the seed', 'server/rules/payments.ts', '../seed/index'],
    ['the seed importing the HTTP layer', 'server/seed/index.ts', '../http/errors'],
    ['the wiring importing the sandbox console', 'src/main.ts', './console/levers'],
    ['a component importing the sandbox console', 'src/components/Button.ts', '../console/levers'],
    ['the sandbox console importing the frame', 'src/console/levers.ts', '../frame/request'],
    ['the sandbox console importing a component', 'src/console/levers.ts', '../components/Button'],
  ])('fails on %s', async (_, file, from) => {
    expect(await problems(file, from)).toEqual(['import-x/no-restricted-paths'])
  })

  // Each specifier here has to resolve to a file of the fixture tree: the rule passes over an
  // import it cannot resolve, so a mistyped path would also come back empty.
  it.each([
    ['a page model importing a component', 'src/pages/order/order.ts', '../../components/Button'],
    ['a page model importing the frame and Platform', 'src/pages/order/order.ts', '../../runtime/Platform'],
    ['a page importing a file of its own family', 'src/pages/my/set/set.ts', '../my'],
    ['a view importing its model', 'src/pages/order/order.vue', './order'],
    ['the wiring picking the browser runtime', 'src/main.ts', './runtime/web/http'],
    ['the wiring importing a page', 'src/main.ts', './pages/order/order'],
    ['the browser runtime importing Platform', 'src/runtime/web/http.ts', '../Platform'],
    ['the browser runtime importing the contract', 'src/runtime/web/http.ts', '../../api'],
    ['the contract importing the domain', 'src/api/index.ts', '../domain/money'],
    ['a test importing across the layers', 'src/components/Button.test.ts', '../pages/order/order'],
    ['a route importing the HTTP layer', 'server/routes/orders.ts', '../http/errors'],
    ['a route importing the rules', 'server/routes/orders.ts', '../rules/payments'],
    ['the server importing the contract', 'server/routes/orders.ts', '../../src/api'],
    ['rules importing the database', 'server/rules/payments.ts', '../db/orders'],
    ['the simulation using the rules', 'server/sim/riders.ts', '../rules/payments'],
    ['the sandbox console importing the contract and the domain', 'src/console/levers.ts', '../domain/money'],
  ])('passes %s', async (_, file, from) => {
    expect(await problems(file, from)).toEqual([])
  })
})
