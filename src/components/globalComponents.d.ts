// The app's components that templates use without an import (the build's component resolver
// finds them in src/components/), typed here so that the type check reads their props.
import type AppPopup from './AppPopup.vue'

declare module 'vue' {
  interface GlobalComponents {
    AppPopup: typeof AppPopup
  }
}

export {}
