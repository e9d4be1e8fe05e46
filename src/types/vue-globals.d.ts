// Facilities installed on every page at start-up.
import type { Http } from '@/http/client'
import type ListScroller from '@/components/ListScroller.vue'

/**
 * The imports above make this a module, so the block adds to Vue's own types instead of replacing
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
    $store: any
    $base64: (path: string) => Promise<string>
    formatDate: (v: unknown) => string
  }
  interface GlobalComponents {
    ListScroller: typeof ListScroller
  }
}

export {}
