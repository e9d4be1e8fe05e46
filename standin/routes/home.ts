// The home tab's data and the start-up calls: ad positions (with the home switches), the
// announcements, the recommended parts, the published app version and the single text pages.
// Everything lives in db.home so that tests can change it (e.g. turn `peijian` off).
import type { Area, Db } from '../core.ts'

/**
 * url is an empty string for a banner without a target. The seeded targets match itemids in the
 * parts list, such as 501.
 */
export interface HomeBanner {
  image_src: string
  url: string
}

/**
 * addtime is in Unix seconds and content is HTML. The list call sends only itemid and title; the
 * other two fields go out with the single announcement.
 */
export interface HomeAnnouncement {
  itemid: number
  title: string
  addtime: number
  content: string
}

/**
 * price is text so that it keeps its two decimals, as in 268.00. The selllist call sends these
 * records complete, so a field added here reaches the client too.
 */
export interface HomePart {
  itemid: number
  thumb1: string
  title: string
  content1: string
  price: string
  sales: number
}

export interface HomeData {
  /** Banners by ad position. */
  ads: Record<string, HomeBanner[]>
  /** The three switches that come with position 14. */
  switches: { daikuan: unknown; peijian: unknown; rencai: unknown }
  /**
   * Sent in stored order without sorting; the seed puts the newest first.
   */
  announcements: HomeAnnouncement[]
  parts: HomePart[]
  /**
   * The seeded file name in androidurl contains the version number, and the first announcement
   * names it too, so a new version has to be changed in all three places.
   */
  app: { version: string; androidurl: string }
  /** Single text pages by itemid. */
  pages: Record<string, { title: string; content: string }>
}

/**
 * Builds the image path from a bare name: home-1 becomes /images/ads/home-1.png.
 */
const banner = (name: string, url = ''): HomeBanner => ({ image_src: `/images/ads/${name}.png`, url })

// 2026-12-01 09:00 (UTC+8) and the days before it.
const day = 86400
/**
 * Announcements count back from here in whole days, so they all fall at 09:00 (UTC+8). The second
 * one, base - 2 * day, is 1795914000, which is 29 November.
 */
const base = 1796086800

/**
 * Builds a new object tree on each call, so changing one database's home data does not touch
 * another's. Positions and page ids are string keys because they are looked up with raw query
 * values.
 */
function seedHome(): HomeData {
  return {
    ads: {
      '14': [banner('home-1', '501'), banner('home-2'), banner('home-3', '503')],
      '64': [banner('tuijian-1'), banner('tuijian-2'), banner('tuijian-3')],
      '21': [banner('fabu-1'), banner('fabu-2')],
      '26': [banner('guanli-1'), banner('guanli-2')],
      '27': [banner('vip-1')],
      '28': [banner('jiaoyi-1'), banner('jiaoyi-2')],
      '29': [banner('rixin-1'), banner('rixin-2')],
      '30': [banner('rencai-1'), banner('rencai-2')],
      '31': [banner('minglu-1')],
      '32': [banner('shangmao-1'), banner('shangmao-2')],
      '33': [banner('shop-1', '502'), banner('shop-2', '504')],
    },
    switches: { daikuan: 1, peijian: 1, rencai: 1 },
    announcements: [
      {
        itemid: 41,
        title: 'Halvora船运 2.0.7 版本上线公告',
        addtime: base,
        content:
          '<p>尊敬的用户：</p><p>Halvora船运 <strong>2.0.7</strong> 版本已上线，本次更新内容如下：</p><ul><li>首页新增船舶配件推荐</li><li>货源、船源列表加载更快</li><li>修复若干已知问题</li></ul><p style="color:#007AFF">感谢您的支持！</p>',
      },
      {
        itemid: 42,
        title: '关于长江中下游枯水期安全航行的提醒',
        addtime: base - 2 * day,
        content:
          '<p>近期长江中下游进入枯水期，部分航段水深不足，请各位船东和船员：</p><ol><li>及时关注海事部门发布的航道通告；</li><li>合理配载，<em>严禁超载</em>；</li><li>加强值班瞭望，谨慎驾驶。</li></ol>',
      },
      {
        itemid: 43,
        title: '平台会员服务费调整说明',
        addtime: base - 5 * day,
        content: '<p>自下月起，VIP会员可免费查看全部货源联系方式。</p><p>详情请在<b>我的 &gt; vip会员</b>中查看。</p>',
      },
      {
        itemid: 44,
        title: '谨防冒充平台客服的诈骗电话',
        addtime: base - 9 * day,
        content: '<p>平台客服<strong>不会</strong>以任何理由要求您转账或提供支付密码，如遇可疑来电请立即挂断并向平台举报。</p>',
      },
    ],
    parts: [
      { itemid: 501, thumb1: '/images/parts/chaiyouji.png', title: '船用柴油机燃油滤清器', content1: '适配多款内河船用柴油机，过滤精度高', price: '268.00', sales: 132 },
      { itemid: 502, thumb1: '/images/parts/luoxuanjiang.png', title: '铜合金四叶螺旋桨', content1: '直径 1.2 米，耐腐蚀，适用于 500 吨级货船', price: '8600.00', sales: 17 },
      { itemid: 503, thumb1: '/images/parts/jiushengyi.png', title: '船用救生衣（成人款）', content1: '符合海事局检验标准，浮力持久', price: '85.00', sales: 960 },
      { itemid: 504, thumb1: '/images/parts/maolian.png', title: '锚链 22 毫米（每米）', content1: '热镀锌处理，抗拉强度高', price: '46.50', sales: 418 },
      { itemid: 505, thumb1: '/images/parts/xinhaodeng.png', title: 'LED 船用信号灯', content1: '低功耗、高亮度，防水等级 IP67', price: '320.00', sales: 75 },
      { itemid: 506, thumb1: '/images/parts/jiyou.png', title: '船用柴油机机油 18L', content1: 'CF-4 级别，适合长时间连续运行', price: '398.00', sales: 203 },
    ],
    app: { version: '2.0.7', androidurl: '/file/app/halvora-2.0.7.apk' },
    pages: {
      '7': {
        title: '绑单须知及合同条款',
        content:
          '<h3>绑单须知</h3><p>1. 绑单前请确认货源信息真实有效，双方协商一致后方可绑定。</p><p>2. 发布绑单时须从账户余额支付<strong>定金5000元</strong>；同意船东的申请并确认合同后，定金即支付给对方。</p><p>3. 绑单在签订合同前删除的，定金退回账户余额；超过合约时间的绑单不能再签订。</p><h3>合同条款</h3><p>第一条 托运方应如实申报货物名称、数量及装卸港口。</p><p>第二条 承运方应按约定时间到港装货，并保证船舶适航。</p><p>第三条 运输过程中如遇不可抗力，双方互不承担违约责任。</p><p>第四条 本合同自双方在平台确认之日起生效。</p>',
      },
      '8': {
        title: '用户协议',
        content:
          '<h3>用户协议</h3><p>欢迎使用 Halvora船运！在注册成为平台用户前，请您仔细阅读本协议。</p><p><strong>一、账号注册</strong></p><p>用户应使用本人手机号注册，并对账号下的一切行为负责。</p><p><strong>二、信息发布</strong></p><p>用户发布的货源、船源等信息应真实、合法，不得含有虚假或违法内容。</p><p><strong>三、免责声明</strong></p><p>平台仅提供信息撮合服务，交易双方应自行核实对方资质。</p><p>注册即表示您已阅读并同意本协议全部内容。</p>',
      },
      '9': {
        title: '隐私政策',
        content:
          '<h3>隐私政策</h3><p>Halvora船运重视您的个人信息保护。</p><p><strong>我们收集的信息：</strong>手机号、用户名、您主动发布的货源与船舶信息。</p><p><strong>信息的使用：</strong>仅用于为您提供信息发布、撮合交易及客户服务。</p><p><strong>信息的保护：</strong>我们采用加密传输和访问控制保护您的信息，不会向第三方出售。</p><p>如有疑问，请通过“联系我们”与平台客服联系。</p>',
      },
    },
  }
}

/**
 * Returns the stored object itself, not a copy, so a change made through it shows in later
 * answers. The handlers therefore copy what they send.
 */
export function homeOf(db: Db): HomeData {
  // Seeds only when db.home is null or undefined, which covers a database that was not seeded;
  // existing data, edited or not, is kept.
  db.home ??= seedHome()
  return db.home as HomeData
}

export const home: Area = {
  name: 'home',
  seed(db) {
    // Unlike homeOf, this replaces whatever db.home held, so seeding again discards earlier
    // changes.
    db.home = seedHome()
  },
  routes(r) {
    r.on('wxapp_init.php', { action: 'bdads' }, (ctx) => {
      const h = homeOf(ctx.db)
      const pid = ctx.query.pid ?? ''
      // A position without banners, or a missing pid, gives an empty list rather than an error.
      const ads = (h.ads[pid] ?? []).map((b) => ({ ...b }))
      // The switches sit beside ads at the top level of the answer, so position 14 answers ads,
      // daikuan, peijian and rencai. Other positions carry ads alone.
      if (pid === '14') return { ads, ...h.switches }
      return { ads }
    })
    // Leaves out addtime and content to keep the list short; a client fetches those through
    // announce_show with the itemid.
    r.on('wxapp_init.php', { action: 'announce' }, (ctx) => homeOf(ctx.db).announcements.map(({ itemid, title }) => ({ itemid, title })))
    r.on('wxapp_init.php', { action: 'announce_show' }, (ctx) => {
      // The stored id is a number and the query value a string, so the id is converted first. A
      // missing itemid is undefined and matches nothing.
      const a = homeOf(ctx.db).announcements.find((x) => String(x.itemid) === ctx.query.itemid)
      // The service answers null for an announcement it does not know.
      return a ? { title: a.title, addtime: a.addtime, content: a.content } : null
    })
    // Each part is copied, so changing an answer leaves the stored record as it was.
    r.on('wxapp_init.php', { action: 'selllist' }, (ctx) => ({ shopplists: homeOf(ctx.db).parts.map((p) => ({ ...p })) }))
    r.on('wxapp_init.php', { action: 'app' }, (ctx) => ({ ...homeOf(ctx.db).app }))
    r.on('wxapp_init.php', { action: 'danye' }, (ctx) => {
      const p = homeOf(ctx.db).pages[ctx.query.itemid ?? '']
      // An unknown page differs from an unknown announcement: it answers an object with empty
      // content and no title, not null, so a client can read content without a check.
      return p ? { title: p.title, content: p.content } : { content: '' }
    })
  },
}
