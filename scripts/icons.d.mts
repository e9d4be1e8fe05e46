// Types of scripts/icons.mjs for the tests and journeys that read its table.
export interface Layer {
  icon: string
  /**
   * Picks the icon set's filled folder and paints by fill; `stroke` then has no effect.
   */
  filled?: boolean
  color: string
  box?: [number, number, number, number]
  viewBox?: string
  /**
   * In units of the icon's grid, 2 by default, so it scales with the box: 1.75 in a 41.6 px box
   * over 24 units is about 3 px.
   */
  stroke?: number
  disc?: string
}
export interface Background {
  shape: 'circle' | 'square' | 'rounded' | 'pill' | 'corner' | 'banner'
  color: string
  ring?: string
  /**
   * Drawn only on the square and rounded shapes, as `ring` is only on the circle.
   */
  dashed?: string
}
export interface Headline {
  text: string
  color: string
  box: [number, number, number, number]
}
export interface Picture {
  means: string
  size: [number, number]
  background?: Background
  /**
   * A share of the width and height kept free on each side; layers with their own `box` ignore it.
   */
  pad?: number
  layers: Layer[]
  headline?: Headline
}
export interface HeadlineLine {
  line: string
  x: number
  baseline: number
  size: number
  width: number
}
export const STATIC_DIR: string
export const SRC_DIR: string
export const LICENCE_NAME: string
export const DEMO_DIR: string
export const FONT_LICENCE_NAME: string
export const BANNER_DEPTH: number
export const BANNER_WATER: number
export const PICTURES: Record<string, Picture>
export const DEMO_PICTURES: Record<string, Picture>
/**
 * `by` runs from -1 to 1: shade('#ffffff', -0.14) gives '#dbdbdb', as 255 × 0.86 rounds to 219.
 */
export function shade(hex: string, by: number): string
/**
 * Throws for a character that no headline in the two picture tables uses, as only theirs are
 * loaded.
 */
export function headlineLayout(headline: Headline): HeadlineLine[]
export function pictureSvg(pic: Picture): string
export function renderPicture(path: string, pic?: Picture): Buffer
export function namedPictures(srcDir?: string): string[]
export function findFaults(options?: {
  srcDir?: string
  staticDir?: string
  pictures?: Record<string, Picture>
  demoDir?: string
  demoPictures?: Record<string, Picture>
  render?: (path: string, pic: Picture) => Buffer
}): string[]
export function writePictures(staticDir?: string, demoDir?: string): string[]
