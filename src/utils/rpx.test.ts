import { rpxToCss } from '../../vite.config'
import { rpx } from './rpx'

// Written apart so that the build's own rewriting of this file leaves the inputs alone.
const u = (n: string) => n + 'r' + 'px'

describe('rpx lengths', () => {
  it.each([
    [`width: ${u('30')};`, 'width: calc(var(--rpx) * 30);'],
    [`margin: ${u('-12.5')} 0`, 'margin: calc(var(--rpx) * -12.5) 0'],
    // The full width stays the screen's, whatever the unit is on wide screens.
    [`width: ${u('750')}`, 'width: 100vw'],
    [`width: ${u('7500')}`, 'width: calc(var(--rpx) * 7500)'],
  ])('%s', (input, out) => {
    expect(input).toMatch(/\dr/)
    expect(rpxToCss(input)).toBe(out)
  })

  it('gives inline styles the same lengths', () => {
    expect(rpx(24)).toBe('calc(var(--rpx) * 24)')
    expect(rpx('750')).toBe('100vw')
  })
})
