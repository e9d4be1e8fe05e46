// Types of scripts/icons.mjs for the tests and journeys that read its table.
export interface Layer {
  icon: string
  filled?: boolean
  color: string
  box?: [number, number, number, number]
  viewBox?: string
  stroke?: number
}
export interface Background {
  shape: 'circle' | 'square' | 'rounded' | 'pill' | 'corner'
  color: string
  ring?: string
  dashed?: string
}
export interface Picture {
  means: string
  size: [number, number]
  background?: Background
  pad?: number
  layers: Layer[]
}
export const STATIC_DIR: string
export const SRC_DIR: string
export const LICENCE_NAME: string
export const PICTURES: Record<string, Picture>
export function pictureSvg(pic: Picture): string
export function renderPicture(path: string, pic?: Picture): Buffer
export function namedPictures(srcDir?: string): string[]
export function findFaults(options?: {
  srcDir?: string
  staticDir?: string
  pictures?: Record<string, Picture>
  render?: (path: string, pic: Picture) => Buffer
}): string[]
export function writePictures(staticDir?: string): string[]
