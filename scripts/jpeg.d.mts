// Types of scripts/jpeg.mjs.
export function encodeJpeg(image: { width: number; height: number; rgba: Uint8Array }, quality?: number): Buffer
