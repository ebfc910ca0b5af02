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
const RING3 = { s: 34.18, n: 34.3585, w: 108.845, e: 109.05 }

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

/** A road through the given points, in the order it runs. */
function road(name: string, kind: RoadKind, ...points: LatLngTuple[]): Road {
  return { name, kind, points }
}

export const cityWall: LatLngTuple[] = ring(WALL)

export const roads: Road[] = [
  road('环城路', 'ring', ...ring(MOAT)),
  road('二环路', 'ring', ...ring(RING2)),
  road('三环路', 'ring', ...ring(RING3)),

  // Inside the wall: the four main streets from the bell tower, and the gates' streets.
  road('北大街', 'avenue', [AXIS.lat, AXIS.lng], [MOAT.n, AXIS.lng]),
  road('南大街', 'avenue', [AXIS.lat, AXIS.lng], [MOAT.s, AXIS.lng]),
  road('东大街', 'avenue', [AXIS.lat, AXIS.lng], [AXIS.lat, MOAT.e]),
  road('西大街', 'avenue', [AXIS.lat, AXIS.lng], [AXIS.lat, MOAT.w]),
  road('莲湖路', 'street', [34.2685, MOAT.w], [34.2685, AXIS.lng]),
  road('东五路', 'street', [34.2685, AXIS.lng], [34.2685, MOAT.e]),
  road('解放路', 'street', [34.2782, 108.956], [MOAT.n, 108.956], [AXIS.lat, 108.956]),
  road('和平路', 'street', [AXIS.lat, 108.956], [MOAT.s, 108.956]),
  road('含光北路', 'street', [AXIS.lat, 108.934], [MOAT.s, 108.934]),

  // Outside the wall, southwards.
  road('长安路', 'avenue', [MOAT.s, AXIS.lng], [RING2.s, 108.943], [34.2235, 108.9435], [RING3.s, 108.944]),
  road('含光路', 'street', [MOAT.s, 108.934], [RING2.s, 108.934], [RING3.s, 108.934]),
  road('雁塔路', 'street', [MOAT.s, 108.956], [RING2.s, 108.958], [34.2226, 108.96]),
  road('慈恩路', 'street', [34.2226, 108.96], [34.213, 108.96], [RING3.s, 108.96]),
  road('太白路', 'street', [AXIS.lat, 108.916], [RING2.s, 108.916], [RING3.s, 108.916]),
  road('友谊路', 'street', [34.242, RING2.w], [34.242, RING2.e]),
  road('小寨路', 'street', [34.2235, RING2.w], [34.2235, RING2.e]),
  road('咸宁路', 'street', [MOAT.s, MOAT.e], [34.2475, RING2.e]),

  // Eastwards, westwards and northwards.
  road('长乐路', 'avenue', [AXIS.lat, MOAT.e], [AXIS.lat, RING2.e], [AXIS.lat, RING3.e]),
  // West of the wall the main road leaves from 玉祥门, north of the west gate, and runs a little south of west.
  road('大庆路', 'avenue', [34.2685, MOAT.w], [34.2678, RING2.w], [34.2673, RING3.w]),
  road('未央路', 'avenue', [MOAT.n, AXIS.lng], [RING2.n, 108.9435], [RING3.n, 108.944], [34.3767, 108.9386]),
  road('自强路', 'street', [34.287, RING2.w], [34.287, RING2.e]),
  road('西临高速', 'expressway', [34.3, RING3.e], [34.3625, 109.2122], [34.3847, 109.2731]),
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
