import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { standinPlugin } from './standin/vitePlugin.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'
import { markTappable } from './scripts/tappable.ts'

export default defineConfig({
  plugins: [
    // Every element with a click handler carries `tappable`, drawn pressed by the app's stylesheet.
    vue({ template: { compilerOptions: { nodeTransforms: [markTappable] } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    standinPlugin(),
    iconFontPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    chunkSizeWarningLimit: 600,
    // Every web view the app runs in knows module preloading itself.
    modulePreload: { polyfill: false },
  },
})
