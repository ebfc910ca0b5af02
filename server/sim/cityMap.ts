// A schematic of the service city's main roads (Xi'an), drawn by the app as
// its base map when no tile service is configured, and the network the
// sandbox riders ride on. Coordinates are WGS-84, approximate: the roads are
// where a resident would place them, straightened. Inside the wall, roads
// leave only through its gates.

export type LatLngTuple = [lat: number, lng: number]

export type RoadKind = 'ring' | 'avenue' | 'street' | 'expressway'

export interface Road {
  name: string
  kind: RoadKind
  points: LatLngTuple[]
}

// The wall and the ring road along its moat.
const WALL = { s: 34.2517, n: 34.2745, w: 108.9205, e: 108.9655 }
const MOAT = { s: 34.2502, n: 34.276, w: 108.919, e: 108.967 }
// The second and third ring roads.
const RING2 = { s: 34.233, n: 34.305, w: 108.902, e: 108.995 }
const RING3 = { s: 34.18, n: 34.345, w: 108.845, e: 109.05 }

/** The bell tower's crossing, where the four main streets meet. */
const AXIS = { lat: 34.261, lng: 108.9426 }

function ring(b: { s: number; n: number; w: number; e: number }): LatLngTuple[] {
  return [
    [b.s, b.w],
    [b.s, b.e],
    [b.n, b.e],
    [b.n, b.w],
    [b.s, b.w],
  ]
}

export const cityWall: LatLngTuple[] = ring(WALL)

export const roads: Road[] = [
  { name: '环城路', kind: 'ring', points: ring(MOAT) },
  { name: '二环路', kind: 'ring', points: ring(RING2) },
  { name: '三环路', kind: 'ring', points: ring(RING3) },

  // Inside the wall: the four main streets from the bell tower, and the gates' streets.
  {
    name: '北大街',
    kind: 'avenue',
    points: [
      [AXIS.lat, AXIS.lng],
      [MOAT.n, AXIS.lng],
    ],
  },
  {
    name: '南大街',
    kind: 'avenue',
    points: [
      [AXIS.lat, AXIS.lng],
      [MOAT.s, AXIS.lng],
    ],
  },
  {
    name: '东大街',
    kind: 'avenue',
    points: [
      [AXIS.lat, AXIS.lng],
      [AXIS.lat, MOAT.e],
    ],
  },
  {
    name: '西大街',
    kind: 'avenue',
    points: [
      [AXIS.lat, AXIS.lng],
      [AXIS.lat, MOAT.w],
    ],
  },
  {
    name: '莲湖路',
    kind: 'street',
    points: [
      [34.2685, MOAT.w],
      [34.2685, AXIS.lng],
    ],
  },
  {
    name: '东五路',
    kind: 'street',
    points: [
      [34.2685, AXIS.lng],
      [34.2685, MOAT.e],
    ],
  },
  {
    name: '解放路',
    kind: 'street',
    points: [
      [34.2782, 108.956],
      [MOAT.n, 108.956],
      [AXIS.lat, 108.956],
    ],
  },
  {
    name: '和平路',
    kind: 'street',
    points: [
      [AXIS.lat, 108.956],
      [MOAT.s, 108.956],
    ],
  },
  {
    name: '含光北路',
    kind: 'street',
    points: [
      [AXIS.lat, 108.934],
      [MOAT.s, 108.934],
    ],
  },

  // Outside the wall, southwards.
  {
    name: '长安路',
    kind: 'avenue',
    points: [
      [MOAT.s, AXIS.lng],
      [RING2.s, 108.943],
      [34.2235, 108.9435],
      [RING3.s, 108.944],
    ],
  },
  {
    name: '含光路',
    kind: 'street',
    points: [
      [MOAT.s, 108.934],
      [RING2.s, 108.934],
      [RING3.s, 108.934],
    ],
  },
  {
    name: '雁塔路',
    kind: 'street',
    points: [
      [MOAT.s, 108.956],
      [RING2.s, 108.958],
      [34.2226, 108.96],
    ],
  },
  {
    name: '慈恩路',
    kind: 'street',
    points: [
      [34.2226, 108.96],
      [34.213, 108.96],
      [RING3.s, 108.96],
    ],
  },
  {
    name: '太白路',
    kind: 'street',
    points: [
      [AXIS.lat, 108.916],
      [RING2.s, 108.916],
      [RING3.s, 108.916],
    ],
  },
  {
    name: '友谊路',
    kind: 'street',
    points: [
      [34.242, RING2.w],
      [34.242, RING2.e],
    ],
  },
  {
    name: '小寨路',
    kind: 'street',
    points: [
      [34.2235, RING2.w],
      [34.2235, RING2.e],
    ],
  },
  {
    name: '咸宁路',
    kind: 'street',
    points: [
      [MOAT.s, MOAT.e],
      [34.2475, RING2.e],
    ],
  },

  // Eastwards, westwards and northwards.
  {
    name: '长乐路',
    kind: 'avenue',
    points: [
      [AXIS.lat, MOAT.e],
      [AXIS.lat, RING2.e],
      [AXIS.lat, RING3.e],
    ],
  },
  {
    name: '大庆路',
    kind: 'avenue',
    points: [
      [AXIS.lat, MOAT.w],
      [AXIS.lat, RING2.w],
      [AXIS.lat, RING3.w],
    ],
  },
  {
    name: '未央路',
    kind: 'avenue',
    points: [
      [MOAT.n, AXIS.lng],
      [RING2.n, 108.9435],
      [RING3.n, 108.944],
      [34.3767, 108.9386],
    ],
  },
  {
    name: '自强路',
    kind: 'street',
    points: [
      [34.287, RING2.w],
      [34.287, RING2.e],
    ],
  },
  {
    name: '西临高速',
    kind: 'expressway',
    points: [
      [34.3, RING3.e],
      [34.3625, 109.2122],
      [34.3847, 109.2731],
    ],
  },
]

/** District names where the base map writes them. */
export const districtLabels: { name: string; lat: number; lng: number }[] = [
  { name: '新城区', lat: 34.283, lng: 108.975 },
  { name: '碑林区', lat: 34.244, lng: 108.972 },
  { name: '莲湖区', lat: 34.268, lng: 108.905 },
  { name: '雁塔区', lat: 34.205, lng: 108.93 },
  { name: '未央区', lat: 34.325, lng: 108.92 },
  { name: '灞桥区', lat: 34.29, lng: 109.07 },
  { name: '长安区', lat: 34.16, lng: 108.93 },
  { name: '临潼区', lat: 34.372, lng: 109.235 },
]

/** Where the wall's gates let a road through: every road crossing the wall does so here. */
export const wallBox = WALL
