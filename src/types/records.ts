// Records of the service as the app reads them. Fields the service may send as numbers or texts
// are typed loosely on purpose: they are compared by value.

export type Id = number | string

export enum ListingKind {
  Cargo = 23,
  ShipTrading = 106,
  ShipRecord = 108,
  Commerce = 109,
  ShipSource = 112,
  Training = 113,
  Blacklist = 114,
  FuelStation = 117,
  DailyWage = 119,
  News = 21,
  Affiliation = 130,
  BindOrder = 131,
  Recruitment = 9,
  Company = 4,
  ShipPart = 132,
  Account = 2,
  Feedback = 3,
}

export enum ListingStatus {
  Published = 3,
  UnderReview = 2,
  Rejected = 1,
  Expired = 4,
}

/** The service's `groupid`: 3 guest, 5 personal, 6 company, 7/8 VIP, 1 platform. */
export type MemberGroup = number | string

export interface AdBanner {
  image_src: string
  url: string
}

export interface AppVersion {
  version?: string
  androidurl?: string
}

export interface Announcement {
  itemid: Id
  title: string
}

export interface AnnouncementDetail {
  title?: string
  addtime?: Id
  content?: string
}

export interface RecommendedPart {
  itemid: Id
  thumb1: string
  title: string
  content1: string
  price: Id
  sales: Id
}

export interface PosterContact {
  truename?: string
  mobile?: string
  company?: string
  address?: string
  username?: string
}

export interface Member {
  thumb?: string
  truename?: string
  username?: string
  vip?: string
  vipname?: string
  groupid?: MemberGroup
  money?: Id
  vtruename?: Id
  vcompany?: Id
  message?: Id
  chat?: Id
  [k: string]: unknown
}

export interface ListingDetail<T = Record<string, any>> {
  data: T
  glcontact: PosterContact
  pic: string
  favorite: unknown
  prev: unknown
  next: unknown
  head_name: string
  benren?: unknown
  [k: string]: unknown
}

export interface MapArea {
  areaid: Id
  lat: string
  lng: string
  num: Id
  areaname: string
}
