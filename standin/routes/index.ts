// Every area of the stand-in. Each area module seeds its own data and registers its calls.
import type { Area } from '../core'
import { assets } from './assets'
import { common } from './common'
import { home } from './home'
import { account } from './account'
import { my } from './my'
import { fuel } from './fuel'
import { orders } from './orders'
import { boards } from './boards'
import { articles } from './articles'
import { trading } from './trading'
import { chat } from './chat'
import { centre } from './centre'
import { publish } from './publish'
import { manage } from './manage'
import { bindOrders } from './bindOrders'
import { wallet } from './wallet'
import { profile } from './profile'
import { directory } from './directory'
import { jobs } from './jobs'
import { resumes } from './resumes'
import { shop } from './shop'

// assets serves the pictures members sent (../pictures) ahead of its placeholders itself.
// bindOrders comes before manage, whose own-list calls would otherwise take kind 131 too.
// The recruitment areas go directory, jobs, résumés: the job posts name the directory's companies,
// the seeded applications name the job posts.
// chat and centre go last: their seeded favourites point at the listings seeded before them.
export const areas: Area[] = [publish, assets, shop, common, home, account, my, fuel, orders, boards, articles, trading, bindOrders, manage, wallet, profile, directory, jobs, resumes, chat, centre]
