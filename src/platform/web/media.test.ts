import { describe, expect, it } from 'vitest'
import { scaledSize } from './media'

describe('compressed picture size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [5000, 10, 1280, 3],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height })
  })
})
