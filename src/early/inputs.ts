import type { EARLY_PICTURE_READS, EARLY_READS, EARLY_SIGNED_IN_READS } from '../api/earlyReads'

/**
 * What the build hands the early script (build/earlyScript.ts): the chunks it
 * only knows once the bundle is written, the server's host, and the early
 * reads, evaluated at build time so the script carries their paths and not
 * the contract they are built from.
 */
export interface EarlyInputs {
  /** The server's address before each path ('' for the page's own origin). */
  host: string
  /** The home tab's chunks, with the chunks they import. */
  homeChunks: readonly string[]
  /** Every other page's chunks and the styles the page does not carry inline, by page path. */
  pageChunks: Readonly<Record<string, readonly string[]>>
  reads: typeof EARLY_READS
  signedInReads: typeof EARLY_SIGNED_IN_READS
  pictureReads: typeof EARLY_PICTURE_READS
  repliesId: string
}

/** The name the build defines the inputs under. */
export const EARLY_INPUTS = '__LV_EARLY_INPUTS__'
