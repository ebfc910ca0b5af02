/*
 * Checks the endpoint declarations as data, without sending a request. Exports of the index that
 * look like endpoints are gathered once into a catalogue, and most tests walk that list for rules
 * on paths, parameters, names, module placement, sessions and compilable schemas. The remaining
 * tests pin single endpoints: the sign-in parameter order, the odd spellings, and tables of sample
 * bodies that a schema must accept or refuse. The tests only read the shared catalogue, so they
 * can run in any order.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { KindGuard, type TObject, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import * as api from './index'
import { pathParams, type Endpoint } from './endpoint'
import * as apply from './apply'
import * as banner from './banner'
import * as cash from './cash'
import * as common from './common'
import * as extension from './extension'
import * as illegalType from './illegalType'
import * as indent from './indent'
import * as invite from './invite'
import * as invoice from './invoice'
import * as login from './login'
import * as notice from './notice'
import * as pay from './pay'
import * as recharge from './recharge'
import * as servicetype from './servicetype'
import * as share from './share'
import * as timedtask from './timedtask'
import * as tip from './tip'
import * as upload from './upload'
import * as user from './user'
import * as userinfo from './userinfo'

/**
 * Recognises an endpoint by its shape, because a module also exports schemas, constants and helper
 * functions. A schema object such as `OrderBody` has no string `path` and is dropped; a function
 * already fails the `object` test. `params` is checked for presence only, so its content is left
 * to the tests below.
 */
function isEndpoint(value: unknown): value is Endpoint {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return typeof v.path === 'string' && typeof v.form === 'string' && typeof v.session === 'boolean' && 'params' in v
}

/**
 * Pairs an export's name with its endpoint. The name has to be kept, since several tests compare
 * it with the path and use it as the failure message.
 */
const entries = (mod: Record<string, unknown>) =>
  Object.entries(mod).filter((e): e is [string, Endpoint] => isEndpoint(e[1]))
const catalogue = entries(api)
/**
 * The HTTP method follows from the form: `get` and `getT` give GET, while `postT`, `postJson` and
 * `upload` give POST. Two forms of the same method therefore count as equal when paths are
 * compared.
 */
const methodOf = (e: Endpoint) => (e.form === 'get' || e.form === 'getT' ? 'GET' : 'POST')
/**
 * TypeBox marks optionality on the member's own schema, so a single property can be asked without
 * looking at its parent object.
 */
const isOptional = (s: TSchema) => KindGuard.IsOptional(s)
const props = (e: Endpoint) => (e.params as TObject).properties

describe('the API contract', () => {
  it('is complete enough to be worth checking, and every module is re-exported', () => {
    // A lower bound rather than an exact count, so adding calls needs no edit here. Without it, an
    // empty catalogue would let the loops below pass without checking anything.
    expect(catalogue.length).toBeGreaterThan(60)
    const modules = [
      apply,
      banner,
      cash,
      common,
      extension,
      illegalType,
      indent,
      invite,
      invoice,
      login,
      notice,
      pay,
      recharge,
      servicetype,
      share,
      timedtask,
      tip,
      upload,
      user,
      userinfo,
    ]
    // `toBe` compares identity: the index must hand out the very object the module declares. A
    // name absent from the index reads as undefined and fails too.
    for (const mod of modules) for (const [name, ep] of entries(mod)) expect(api[name as keyof typeof api]).toBe(ep)
  })

  it('has paths that start with "/" and carry no query string', () => {
    for (const [name, ep] of catalogue) {
      expect(ep.path, name).toMatch(/^\//)
      // `=` is deliberately not in this set, because the `sendMsg` path ends in the plain segment
      // `loginuserType=1`.
      expect(ep.path, name).not.toMatch(/[?#\s&]/)
    }
  })

  it('declares every {name} segment as a required parameter', () => {
    for (const [name, ep] of catalogue) {
      // For `/app/Login/sendMsg/{phone}/loginuserType=1` this yields `phone` alone; a path without
      // braces yields nothing and passes.
      for (const seg of pathParams(ep.path)) {
        expect(props(ep), `${name} {${seg}}`).toHaveProperty(seg)
        // An optional parameter could be left out of a call, leaving its segment with nothing to
        // fill it. The `!` holds because the expectation above has already thrown if the property
        // is missing.
        expect(isOptional(props(ep)[seg]!), `${name} {${seg}}`).toBe(false)
      }
    }
  })

  it('puts the parameters of GET forms in the query, and uploads a file', () => {
    for (const [name, ep] of catalogue) {
      if (methodOf(ep) === 'GET') expect(ep.paramsIn, name).toBe('query')
      if (ep.form === 'upload') {
        expect(ep.paramsIn, name).toBe('body')
        // The upload is a multipart POST of one file under the field name "file", so another
        // parameter would have no place in it.
        expect(Object.keys(props(ep)), name).toEqual(['file'])
      }
    }
  })

  it('names each path and method once', () => {
    const keys = catalogue.map(([, ep]) => `${methodOf(ep)} ${ep.path}`)
    // `indexOf` finds the first occurrence, so only later repeats survive the filter, and a
    // failure prints the repeated keys themselves.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })

  it('names each entry after its last path word, prefixed by its group where two share it', () => {
    const ucfirst = (s: string) => s[0]!.toUpperCase() + s.slice(1)
    const lastWords = new Map<string, number>()
    // Takes the last segment made of word characters only. `{phone}` and `loginuserType=1` fail
    // the pattern, so the `sendMsg` path gives `sendMsg`; the empty piece before the leading slash
    // is dropped as well.
    const word = (path: string) =>
      path
        .split('/')
        .filter((s) => /^\w+$/.test(s))
        .pop() ?? ''
    // The counts must be complete before any name is judged, since a later endpoint may turn out
    // to share a word with an earlier one.
    for (const [, ep] of catalogue) lastWords.set(word(ep.path), (lastWords.get(word(ep.path)) ?? 0) + 1)
    for (const [name, ep] of catalogue) {
      const w = word(ep.path)
      // `commonType` takes the prefixed branch even if its last word is unique. That branch wants
      // the capitalised word as a suffix and something in front of it: for a last word `type`, the
      // name must end in `Type` and not be `type` itself.
      if (lastWords.get(w) === 1 && name !== 'commonType') expect(name, ep.path).toBe(w)
      else expect(name.endsWith(ucfirst(w)) && name !== w, `${name} for ${ep.path}`).toBe(true)
    }
  })

  it('keeps every call in the module of its server path group', () => {
    // The patterns are case-sensitive and anchored at the start, so `/app/user/` cannot match
    // `/app/userinfo/` or `/app/userExtension/`. A new module needs a row here as well as in the
    // list of the first test.
    const groups: [Record<string, unknown>, RegExp][] = [
      [login, /^\/app\/Login\//],
      [userinfo, /^\/app\/userinfo\//],
      [user, /^\/app\/user\//],
      [indent, /^\/app\/indent\//],
      [banner, /^\/app\/banner\//],
      [notice, /^\/app\/notice\//],
      [pay, /^\/app\/(wxPay|aliPay|userMoney)\//],
      [cash, /^\/app\/cash\//],
      [invite, /^\/app\/invite\//],
      [extension, /^\/app\/userExtension\//],
      [invoice, /^\/app\/invoice\//],
      [apply, /^\/app\/apply\//],
      [recharge, /^\/app\/rechargeConfig\//],
      [illegalType, /^\/app\/illegalType\//],
      [servicetype, /^\/admin\/servicetype\//],
      [timedtask, /^\/timedtask\//],
      [tip, /^\/app\/tip\//],
      [upload, /^\/alioss\/upload$/],
      [common, /^\/app\/common\//],
      [share, /^\/app\/share\//],
    ]
    // The comma expression runs the path check first and then yields the name, so one pass both
    // verifies and collects.
    const placed = groups.flatMap(([mod, re]) =>
      entries(mod).map(([name, ep]) => (expect(ep.path, name).toMatch(re), name)),
    )
    // Comparing sorted lists catches an endpoint whose module has no row above, and also a name
    // that two modules export. `map` returns a new array, so sorting leaves the catalogue's order
    // alone.
    expect(placed.sort()).toEqual(catalogue.map(([name]) => name).sort())
  })

  it('opens to callers without a session exactly the public reads', () => {
    const open = catalogue
      .filter(([, ep]) => !ep.session)
      .map(([name]) => name)
      .sort()
    // Equality works both ways: a call that newly drops its session requirement fails here, and so
    // does a listed one that gains it. `endpoint()` defaults `session` to true, so a name gets
    // onto this list only through an explicit false.
    expect(open).toEqual(
      [
        'commonType',
        'privacyPolicy',
        'registerCode',
        'selectBannerList',
        'selectCity',
        'selectIllegalTypeList',
        'selectNewApp',
        'selectNoticeList',
        'selectServiceTypeList',
        'sendMsg',
        'serviceAgreement',
        'userAgreement',
        // The My page offers the user guides to guests too.
        'trainingCenterList',
        'trainingCenterDetail',
        // The recipient of a shared order reads it by the link's token alone.
        'trackShare',
      ].sort(),
    )
  })

  it('has schemas that compile', () => {
    for (const [name, ep] of catalogue) {
      // `extra` is undefined on endpoints that declare none, and the filter removes it before
      // compiling.
      for (const schema of [ep.params, ep.data, ep.extra].filter(Boolean) as TSchema[]) {
        expect(() => TypeCompiler.Compile(schema), name).not.toThrow()
      }
    }
  })

  it('sends the sign-in query in the order the server reads it; the password page leaves out the last two', () => {
    // Object keys keep the order in which they were declared and array equality respects order, so
    // moving a member in the schema fails here.
    expect(Object.keys(props(api.registerCode))).toEqual([
      'password',
      'phone',
      'msg',
      'platform',
      'userType',
      'sysphone',
      'openId',
      'inviterCode',
    ])
    // The two optional members stand last, so leaving them out does not shift the position of the
    // others.
    expect(['openId', 'inviterCode'].map((k) => isOptional(props(api.registerCode)[k]!))).toEqual([true, true])
    expect(Object.keys(api.registerCode.extra!.properties)).toEqual(['token', 'user'])
  })

  it('keeps the server spellings', () => {
    expect(api.userCancleIndent.path).toBe('/app/indent/userCancleIndent')
    expect(api.sendMsg.path).toBe('/app/Login/sendMsg/{phone}/loginuserType=1')
    for (const schema of [api.OrderBody, api.Indent]) {
      // Checked in pairs, so that neither replacing the server's spelling nor adding the usual one
      // beside it goes unnoticed.
      expect(schema.properties).toHaveProperty('deilveryAddressDetail')
      expect(schema.properties).not.toHaveProperty('deliveryAddressDetail')
    }
    expect(api.Reward.properties).toHaveProperty('nick_name')
    expect(api.WithdrawalRecord.properties).toHaveProperty('zhifubao')
  })

  // The six delivery members that `OrderBody` requires, spread into the three order samples so
  // that each differs only in what its form adds.
  const delivery = {
    deliveryAddress: '陕西省西安市雁塔区',
    deilveryAddressDetail: '大雁塔',
    deliveryUserPhone: '13800000000',
    deliveryUserName: '李四',
    deliveryAddressLatitude: 34.22,
    deliveryAddressLongitude: 108.96,
  }
  // Each row is a title, the endpoint and a body. Many hold the awkward values of half-filled
  // forms: an empty `tip` passes because the pattern of `Money` also matches an empty text, an
  // empty `distance` matches its own literal, and `indentType: '1'` matches the text half of
  // `CodeIn`.
  const accepted: [string, Endpoint, unknown][] = [
    [
      'the SMS sign-in',
      api.registerCode,
      {
        password: '',
        phone: '13800000000',
        msg: '123456',
        platform: 'app',
        userType: 1,
        sysphone: 1,
        openId: '',
        inviterCode: '',
      },
    ],
    [
      'the password sign-in',
      api.registerCode,
      { password: 'secret1', phone: '13800000000', msg: '', platform: 'app', userType: 1, sysphone: 2 },
    ],
    [
      'a send order before its quote arrived',
      api.addIndent,
      {
        itemType: '文件',
        itemWeight: '0-25kg',
        indentType: '1',
        itemMoney: '',
        distance: '',
        shipAddress: '陕西省西安市',
        shipAddressDetail: '钟楼',
        shipUserPhone: '13900000000',
        shipUserName: '张三',
        shipAddressLongitude: 108.94,
        shipAddressLatitude: 34.26,
        ...delivery,
        cargoInsuranceFlag: 1,
        tip: '',
        modeOfPayment: '',
        itemCodeFlag: 0,
        remarks: '',
        indentBasicsMoney: '',
        userFine: '',
        riderFine: '',
        errandMoney: '',
        sendOutTime: '立即送达',
        redPacketId: '',
      },
    ],
    [
      'a purchase bought nearby',
      api.addIndent,
      {
        indentType: '3',
        productDetails: '两份凉皮',
        buyType: 0,
        shipAddressDetail: '骑手将在您附近3公里内购买',
        ...delivery,
        sendOutTime: '立即送达',
        tip: '2',
        prepayMoney: '30.5',
        itemCodeFlag: 1,
        distance: 3000,
        redPacketId: 7,
        indentBasicsMoney: 8,
        userFine: 0,
        riderFine: 0,
        errandMoney: 8,
      },
    ],
    [
      'a city service opened with a title',
      api.addIndent,
      {
        ...delivery,
        indentType: '4',
        serviceType: '',
        serviceDetails: '修水管',
        sendOutTime: '12号14:30',
        tool: '',
        warrantyPeriod: '7天',
        itemCode: '',
        remarks: '',
        tip: '',
        redPacketId: '',
        indentBasicsMoney: '25.00',
        modeOfPayment: '',
        errandMoney: 20,
      },
    ],
    ['the "全部" tab', api.findUserIndent, { page: 1, limit: 10, indentState: '' }],
    ['a tab state as text', api.findUserIndent, { page: 2, limit: 10, indentState: '4' }],
    ['the tracking map of an order that did not load', api.selectRiderLocation, { riderUserId: '', lat: '', lng: '' }],
    ['the city service quote', api.basicsMoney, { indentType: '4' }],
    [
      'a new address from the address book',
      api.addUserAddress,
      {
        userName: '王五',
        userPhone: '13700000000',
        address: '陕西省西安市',
        addressDetail: '小寨',
        addressLatitude: 34.2,
        addressLongitude: 108.9,
        userId: 12,
        addressId: '',
        addressDefault: 1,
      },
    ],
    [
      'an invoice with its optional rows empty',
      api.applyInvoice,
      {
        indentNumber: 'A1,A2',
        userType: 1,
        invoiceType: 1,
        invoiceHeader: '西安某某有限公司',
        taxPayerNumber: '91610000',
        invoiceTitle: '',
        invoiceMoney: '42.50',
        bankAddress: '',
        bankPhone: '',
        bankDeposit: '',
        bankNumber: '',
        userEmail: 'a@b.cn',
        userPhone: '13800000000',
      },
    ],
    [
      'the whole orders of the invoice list',
      api.getIndentList,
      { page: 1, limit: 10, indentType: 1, startTime: '2024-1-5', endTime: '' },
    ],
    ['a withdrawal of "0"', api.cashMoney, { money: '0', classify: 1 }],
    ['the profile save with a typed age', api.updateUser, { nickName: '小明', avatar: '', occupation: '', age: '25' }],
  ]
  it.each(accepted)('accepts what the pages send: %s', (_, ep, params) => {
    // Listing the errors instead of asking for a yes or no makes a failure show the path and
    // message of the offending member.
    expect([...Value.Errors(ep.params, params)].map((e) => `${e.path} ${e.message}`)).toEqual([])
  })

  // A row should break one bound and be valid otherwise, or the refusal proves nothing about that
  // bound. The text '-5' fails because the pattern of `Money` has no sign, the number -5 because
  // its minimum is 0, a limit of 1000 because `Paging` stops at 100, and `addressId: 9` because a
  // new address allows only the empty text.
  const refused: [string, Endpoint, unknown][] = [
    ['a negative amount as text', api.findRedPacket, { indentType: 1, indentBasicsMoney: '-5' }],
    ['a negative amount as a number', api.findRedPacket, { indentType: 1, indentBasicsMoney: -5 }],
    ['an unknown kind of errand', api.basicsMoney, { indentType: '5', distance: 100 }],
    ['a latitude off the globe', api.selectCity, { lat: 91, lng: 0 }],
    ['a page size above 100', api.findUserIndent, { page: 1, limit: 1000, indentState: '' }],
    ['an empty complaint reason', api.insertComplaint, { indentNumber: 'A1', wrongExplain: '', illegalId: 1 }],
    [
      'an id given to a new address',
      api.addUserAddress,
      {
        userName: '王五',
        userPhone: '13700000000',
        address: 'x',
        addressDetail: 'y',
        addressLatitude: 1,
        addressLongitude: 1,
        userId: 1,
        addressId: 9,
      },
    ],
    [
      'a rating of six stars',
      api.userFeedback,
      { feedbackScore: 6, userEmail: 'q', feedbackMessage: 'm', feedType: 1 },
    ],
  ]
  it.each(refused)('gives the server a bound to refuse %s', (_, ep, params) => {
    // `Check` answers only true or false, so the title has to say which bound is meant.
    expect(Value.Check(ep.params, params)).toBe(false)
  })
})
