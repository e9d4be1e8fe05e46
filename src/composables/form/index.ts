// The mechanics every listing form shares: option lists, the area pickers, picture groups,
// place picks, date and expiry values and the one-tap publish.
export * from './areas'
export * from './dates'
export * from './location'
export * from './options'
export * from './pictures'
export * from './submit'
export { default as PictureTiles } from './PictureTiles.vue'
export { default as AreaSelects } from './AreaSelects.vue'
