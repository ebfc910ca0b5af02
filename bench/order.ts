import { sendBody } from '../server/testing/orders.fixture'

/** The send order the server benches place: 5 km across the city centre, at the seeded fares. */
export const ORDER = sendBody()
