// Every area of the stand-in. Each area module seeds its own data and registers its calls.
import type { Area } from '../core.ts'
import { assets } from './assets.ts'
import { common } from './common.ts'
import { home } from './home.ts'
import { account } from './account.ts'
import { my } from './my.ts'
import { fuel } from './fuel.ts'
import { orders } from './orders.ts'
import { boards } from './boards.ts'
import { articles } from './articles.ts'
import { trading } from './trading.ts'
import { chat } from './chat.ts'
import { centre } from './centre.ts'
import { publish } from './publish.ts'
import { manage } from './manage.ts'
import { bindOrders } from './bindOrders.ts'
import { wallet } from './wallet.ts'
import { profile } from './profile.ts'
import { directory } from './directory.ts'
import { jobs } from './jobs.ts'
import { resumes } from './resumes.ts'
import { shop } from './shop.ts'

// assets serves the pictures members sent (../pictures) ahead of its placeholders itself.
// bindOrders comes before manage, whose own-list calls would otherwise take kind 131 too, and
// after wallet, whose seeded history starts the funds flow that the seeded deposits move on.
// The recruitment areas go directory, jobs, résumés: the job posts name the directory's companies,
// the seeded applications name the job posts.
// chat and centre go last: their seeded favourites point at the listings seeded before them.
export const areas: Area[] = [publish, assets, shop, common, home, account, my, fuel, orders, boards, articles, trading, wallet, bindOrders, manage, profile, directory, jobs, resumes, chat, centre]
