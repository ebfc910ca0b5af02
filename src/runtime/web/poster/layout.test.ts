/*
 * Feeds wrapText a measure that counts characters, so the expected line breaks can be worked out
 * by hand without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './layout'

// Every character one unit wide: a line of width 5 holds five of them.
const measure = (s: string) => [...s].length

describe('wrapText', () => {
  it.each([
    ['a short title on one line', '同城跑腿', 3, ['同城跑腿']],
    ['Chinese broken between any two characters', '帮送帮取帮买全城送达', 3, ['帮送帮取帮', '买全城送达']],
    ['a Latin word kept whole', '跑腿 Lirva 最快', 3, ['跑腿', 'Lirva', '最快']],
    ['a word wider than a line broken by character', 'Lirvanto', 3, ['Lirva', 'nto']],
    ['a text too long for the lines ending in "…"', '一二三四五六七八九十甲乙丙丁戊己', 2, ['一二三四五', '六七八九…']],
    ['a comma kept at the end of the line before', '帮送帮取帮，买全城', 3, ['帮送帮取帮，', '买全城']],
    ['an empty title as no line', '  ', 3, []],
  ])('%s', (_, text, maxLines, lines) => {
    // In the "…" case the second line starts as 六七八九十; with the mark it measures 6, so one
    // character is dropped to fit 5.
    expect(wrapText(text, 5, measure, maxLines)).toEqual(lines)
  })
})
