// The shared store. Its fields change only through the named mutations, committed with
// `commit(name, arg)`; pages read the fields reactively.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { http, SIGN_IN_KEY } from '@/http'
import { textOf } from '@/utils/text'

/**
 * The member group in `vipId` may be a number or a text, because `isVip` stores it as given;
 * compare it by value, as `canContact` does, not with `===` against a number.
 */
export interface StoreState {
  isLogin: boolean
  loginName: string
  vipId: number | string
  system: string
  kefuName: string
  rencai: boolean
  dot: number
  goods: string
  moduleid: string
  commentid: string
  cargoName: string
  unserName: string
  qiyeName: string
  QiyeInfoTop: Record<string, any>
}

/**
 * Builds a new object on each call, so two stores never share one `QiyeInfoTop`, and a test can
 * compare against untouched defaults.
 */
export function defaultState(): StoreState {
  return {
    isLogin: false,
    loginName: '',
    vipId: 3,
    system: '',
    kefuName: 'admin',
    rencai: false,
    dot: 0,
    goods: '',
    moduleid: '',
    commentid: '',
    cargoName: '',
    unserName: '',
    qiyeName: '',
    QiyeInfoTop: {},
  }
}

export interface SignInRecord {
  job: 'fastlogin'
  username: string
}

/** Reads the stored sign-in record; null when there is none or it cannot be read. */
export function readSignInRecord(): SignInRecord | null {
  // A throwing storage read ends in the same null as a missing record, so callers have one case to
  // handle.
  try {
    const rec = platform.storage.get(SIGN_IN_KEY) as any
    if (!rec || typeof rec !== 'object') return null
    return { job: 'fastlogin', username: textOf(rec.username) }
  } catch {
    return null
  }
}

/**
 * Differs from plain truthiness in one value: NaN counts as true here. The text '0' is true as
 * well, while 0 and '' are false.
 */
const truthy = (v: unknown) => !(v === false || v === 0 || v === '' || v === null || v === undefined)

function mutations(s: StoreState) {
  return {
    login(rec: object | null | undefined) {
      const given = (rec as { username?: unknown } | null | undefined)?.username
      const name = textOf(given)
      // Set before the write, so a storage that throws cannot keep the name out of the store. An
      // empty name clears this field but leaves an earlier stored record where it is.
      s.loginName = name
      if (name !== '') {
        try {
          // Only these two fields are ever stored; never a password.
          platform.storage.set(SIGN_IN_KEY, { job: 'fastlogin', username: name })
        } catch {
          /* the user stays signed in for this process */
        }
      }
    },
    isLogin(flag: unknown) {
      // Only the boolean true signs in; 1 or 'true' gives false, unlike `openContact`, which takes
      // 1 as true.
      s.isLogin = flag === true
    },
    isVip(group: number | string) {
      s.vipId = group
    },
    phoneSystem(text: string) {
      s.system = text
    },
    // Returns before the answer arrives, so `dot` changes later. A failed request keeps the old
    // count.
    upDot() {
      http
        .get('/api/wxapp/cart.php?&moduleid=2&mid=132')
        .then((r) => {
          // A missing `totalCount` becomes NaN and is dropped by the next line; '2' becomes 2.
          const n = Number((r.data as any)?.totalCount)
          if (Number.isFinite(n)) s.dot = n
        })
        .catch(() => undefined)
    },
    openContact(flag: unknown) {
      s.rencai = truthy(flag)
    },
    updateGoodsandModuleid(rec: { goodsId?: unknown; moduleid?: unknown }) {
      s.goods = textOf(rec?.goodsId)
      s.moduleid = textOf(rec?.moduleid)
    },
    updateItemid(id: unknown) {
      s.commentid = textOf(id)
    },
    updateCargoName(rec: { cargoName?: unknown; unserName?: unknown }) {
      s.cargoName = textOf(rec?.cargoName)
      s.unserName = textOf(rec?.unserName)
    },
    updateQiyeName(text: unknown) {
      s.qiyeName = textOf(text)
    },
    updateQiyeInfoTop(rec: Record<string, any>) {
      // Replaces the whole record instead of merging, and null becomes {} so that readers can look
      // up fields without a guard.
      s.QiyeInfoTop = rec ?? {}
    },
  }
}

export type Mutations = ReturnType<typeof mutations>
export type MutationName = keyof Mutations

export const useStore = defineStore('app', () => {
  const state = reactive(defaultState())
  const m = mutations(state)
  // `K` ties the argument to the mutation named, so `commit('upDot')` takes none and
  // `commit('isVip', 8)` takes one.
  function commit<K extends MutationName>(name: K, ...arg: Parameters<Mutations[K]>): void {
    ;(m[name] as (...a: unknown[]) => void)(...arg)
  }
  return { state, commit }
})

/** True when a member group is one that may call and chat with publishers (8, 7, 1). */
export function canContact(vipId: unknown): boolean {
  // Turned into text first, so 8 and '8' both match; null and undefined become '' and match
  // nothing.
  const g = String(vipId ?? '')
  return g === '8' || g === '7' || g === '1'
}
