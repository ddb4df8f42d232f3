import { describe, expect, it } from 'vitest'
import { blocksFor, inBlocks } from './progressive'

describe('progressive drawing', () => {
  it('cuts rows into blocks, the last one short', () => {
    expect(inBlocks([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(inBlocks([], 2)).toEqual([])
  })

  it.each([
    { sizes: [[12, 12, 12], [1]], tiles: 12, blocks: 1 },
    // Merged views: small levels are drawn together until the first tiles are there.
    { sizes: [[6], [1]], tiles: 12, blocks: 2 },
    { sizes: [[3], [4], [12, 12]], tiles: 12, blocks: 3 },
    { sizes: [[5], [7], [9]], tiles: 12, blocks: 2 },
    { sizes: [[], [2]], tiles: 12, blocks: 1 },
    { sizes: [], tiles: 12, blocks: 0 },
    { sizes: [[12, 12]], tiles: 0, blocks: 1 },
  ])('$tiles tiles of $sizes take $blocks blocks', ({ sizes, tiles, blocks }) => {
    expect(blocksFor(sizes, tiles)).toBe(blocks)
  })
})
