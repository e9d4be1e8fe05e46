import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, eventually, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import ModifiedInfo from './modifiedInfo.vue'

// The password case leaves its timers faked; without this a later case's setTimeout would not fire
// by itself.
afterEach(() => {
  vi.useRealTimers()
})

const PASSWORD_KEYS = ['password', 'cpassword', 'oldpassword', 'oldpayword', 'payword', 'cpayword']
const COMPANY_KEYS = ['company', 'thumb', 'catid', 'type', 'areid2', 'business', 'regyear', 'mode', 'size', 'capital', 'regunit', 'sell', 'buy', 'zhizhao', 'xydm', 'address', 'telephone', 'postcode', 'fax', 'mail', 'homepage', 'content']
/**
 * The page also loads its data from this path, so the method is what tells a submit from a read.
 */
const posts = (t: TestApp) => t.standin.log.filter((l) => l.path.endsWith('my_edit.php') && l.method === 'POST')
const field = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)

async function open(user: string) {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(ModifiedInfo)
  // The tabs' data must have arrived before a case submits, because until then the button does
  // nothing.
  await flushPromises()
  return { t, p }
}
async function submit(p: MountedPage, pane = 0) {
  // The index counts submit buttons in page order: the cases use 1 for the passwords and 3 for the
  // company data.
  await p.wrapper.findAll('[data-test="submit"]')[pane].trigger('click')
  await flushPromises()
}

describe('profile editor tabs', () => {
  it.each([
    ['vip8', 3],
    ['demo', 3],
    ['firm', 6],
    ['vip7', 6],
  ])('%s sees %i tabs', async (user, n) => {
    const { p } = await open(user)
    expect(p.wrapper.findAll('.van-swipe-item')).toHaveLength(n)
  })

  it('a member of group 8 sends no company key and the personal area; all six password keys go, empty', async () => {
    const { t, p } = await open('vip8')
    await submit(p, 2)
    const body = posts(t)[0].body
    for (const k of COMPANY_KEYS) expect(body).not.toHaveProperty(k)
    expect(body.areaid).toBe('101')
    // A missing key would be undefined and fail here, so this proves the six keys are present as
    // well as empty.
    for (const k of PASSWORD_KEYS) expect(body[k]).toBe('')
    expect(body).toMatchObject({ username: 'vip8', truename: '李四', passport: '老李', gender: '1' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '提交成功,请等待审核', duration: 1500 })
    expect(t.platform.state.loadingLog).toContain('请稍后')
    expect(t.platform.state.loading).toBeNull()
  })

  it('a company member sends the company area and the stored introduction sanitized', async () => {
    const t = createTestApp()
    t.signIn('firm')
    // One event handler and one script element, so that both an attribute and a whole tag have to
    // be removed while the text stays.
    t.standin.db.profiles.firm.content = '<p>介绍<img src="x" onerror="alert(1)"><script>alert(2)</script></p>'
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    // Such a member has no personal area picker, and the `areaid` sent below comes from the
    // company's side.
    expect(p.wrapper.find('[data-test="area"]').exists()).toBe(false)
    await submit(p)
    const body = posts(t)[0].body
    expect(body.areaid).toBe('201')
    // Stays empty as long as no province is picked; the stored area travels in `areaid` alone.
    expect(body.areid2).toBe('')
    expect(body.catid).toBe(',3,5,')
    expect(body.buy).toBe('')
    expect(body.content).toContain('介绍')
    expect(body.content).not.toMatch(/onerror|script/)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功,部分信息需审核', duration: 1500 })
  })

  it('the submit has no effect until every loading tab has its data', async () => {
    const t = createTestApp()
    t.signIn('firm')
    // One of the loading requests is answered with 500, so its tab stays without data while the
    // others fill.
    t.standin.switches.status = { 'my_edit.php?moduleid=2&areaid=-2': 500 }
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    await submit(p)
    expect(posts(t)).toEqual([])
  })

  it('unequal new passwords stop the submit', async () => {
    const { t, p } = await open('demo')
    // The repeat field is left empty, so 'abc123' is compared with '' and nothing reaches the
    // service.
    await field(p, 'newPassword').setValue('abc123')
    await submit(p, 1)
    expect(t.platform.lastToast()).toBe('两次密码输入不同')
    expect(posts(t)).toEqual([])
  })

  it('a changed login password shows only "修改登录密码成功" and restarts on the sign-in page 1500 ms later', async () => {
    const { t, p } = await open('demo')
    await field(p, 'oldPassword').setValue('demo123')
    await field(p, 'newPassword').setValue('demo456')
    await field(p, 'newPasswordBegin').setValue('demo456')
    // Faked only after the page has loaded, and before the submit, so that the 1500 ms wait starts
    // on the clock the case controls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(p, 1)
    // The whole list is compared: a general success message next to this one would fail the case.
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['修改登录密码成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves).toEqual([{ op: 'reLaunch', url: '/pages/login/login?xiugaimima=xiugaimima' }])
    expect(t.standin.account('demo')!.password).toBe('demo456')
  })

  it.each<[string, Record<string, string>, string]>([
    ['a wrong old payment password', { oldzhifupassword: '000000', newzhifupassword: '654321', newzhifupasswordBegin: '654321' }, '支付密码错误'],
    ['a wrong old login password', { oldPassword: 'bad', newPassword: 'abcdef', newPasswordBegin: 'abcdef' }, '旧登录密码错误'],
  ])('%s shows the service\'s answer and keeps what was typed', async (_n, typed, shown) => {
    const { t, p } = await open('demo')
    // The keys of the record are the fields' data-test names, so the same record fills the fields
    // and checks them after the refusal.
    for (const [k, v] of Object.entries(typed)) await field(p, k).setValue(v)
    await submit(p, 1)
    expect(t.platform.lastToast()).toBe(shown)
    for (const [k, v] of Object.entries(typed)) expect((field(p, k).element as HTMLInputElement).value).toBe(v)
  })
})

describe('personal tab', () => {
  it('locks a certified true name only', async () => {
    const certified = await open('vip8')
    // Only the attribute's presence matters: `readonly` locks a field whatever its value is.
    expect(field(certified.p, 'realName').attributes('readonly')).toBeDefined()
    const uncertified = await open('demo')
    expect(field(uncertified.p, 'realName').attributes('readonly')).toBeUndefined()
  })

  it('puts back a stored city under its province; picking the province placeholder makes the area -1', async () => {
    const { t, p } = await open('demo')
    const [prov, city] = p.wrapper.findAll('[data-test="area"] select')
    expect((prov.element as HTMLSelectElement).selectedOptions[0].text).toBe('湖北省')
    expect((city.element as HTMLSelectElement).selectedOptions[0].text).toBe('武汉市')
    // '0' is the position of the "请选择" entry, not its id; the entry's id is -1, and that is what
    // the body must carry.
    await prov.setValue('0')
    await flushPromises()
    await submit(p)
    expect(posts(t)[0].body.areaid).toBe('-1')
  })

  it('a picked picture fills the first empty slot; the back of the ID card stays second', async () => {
    const t = createTestApp()
    t.signIn('demo')
    Object.assign(t.standin.db.profiles.demo, { sfz: '/images/upload/front.png', sfzfm: '/images/upload/back.png' })
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    const group = p.wrapper.find('[data-group="sfz"]')
    // Removing the front leaves the first slot empty with the back still second. If the list
    // closed up instead, back.png would move into `sfz` and the new picture would land in `sfzfm`.
    await group.findAll('.pic-tiles__del')[0].trigger('click')
    // The answer of the picture chooser is queued before the tap that asks for it. The chosen path
    // is then read as the data URL below, and that URL is sent, not the path.
    t.platform.state.picks.push(['/tmp/new.png'])
    t.platform.state.dataUrls['/tmp/new.png'] = 'data:image/png;base64,AAAA'
    await group.find('.pic-tiles__add').trigger('click')
    await flushPromises()
    await submit(p)
    expect(posts(t)[0].body).toMatchObject({ sfz: 'data:image/png;base64,AAAA', sfzfm: '/images/upload/back.png' })
  })
})

describe('company data tab', () => {
  async function openFirm(set: Record<string, string>) {
    const t = createTestApp()
    t.signIn('firm')
    // Merged over the stored profile before mounting, so a case names only the fields it changes.
    Object.assign(t.standin.db.profiles.firm, set)
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    return { t, p }
  }

  it('a stored type outside the list shows "请选择" and goes out empty; picking "请选择" sends that text', async () => {
    // A `regyear` of "0" is how the service says nothing is stored; it must show as no year and go
    // out as ''.
    const { t, p } = await openFirm({ type: '外资企业', regyear: '0' })
    const type = field(p, 'type')
    expect((type.element as HTMLSelectElement).selectedOptions[0].text).toBe('请选择')
    expect(field(p, 'year').find('span').text()).toBe('年')
    await submit(p, 3)
    expect(posts(t)[0].body).toMatchObject({ type: '', regyear: '' })
    // Moving to another entry and back makes "请选择" a real pick. That differs from the untouched
    // field above: unpicked sends '', picked sends the entry's text.
    await type.setValue('1')
    await type.setValue('0')
    await submit(p, 3)
    expect(posts(t)[1].body.type).toBe('请选择')
  })

  it('a province pick sets `areid2`, and a city pick sets `areaid`', async () => {
    const { t, p } = await openFirm({})
    const [prov, city] = p.wrapper.findAll('.van-swipe-item')[3].findAll('.area-selects select')
    await prov.setValue('1')
    // The city list is fetched for the picked province, so entry 1 can't be chosen until the
    // answer is in.
    await flushPromises()
    await city.setValue('1')
    await submit(p, 3)
    const body = posts(t)[0].body
    expect(body.areid2).toBe('1')
    expect(body.areaid).toBe('101')
  })
})

describe('introduction tab', () => {
  it('fills the editor with the sanitized introduction when the tab is reached, and sends what is typed', async () => {
    const t = createTestApp()
    t.signIn('firm')
    t.standin.db.profiles.firm.content = '<p>老介绍<img src="x" onerror="alert(1)"></p>'
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    await p.wrapper.findAll('.nav-tab__item')[5].trigger('click')
    // The editor library comes through a dynamic import, which one flush may not see through, so
    // the case polls.
    await eventually(() => expect(p.wrapper.find('.ql-editor').exists()).toBe(true))
    const editor = p.wrapper.find('.ql-editor')
    await eventually(() => expect(editor.text()).toContain('老介绍'))
    expect(editor.html()).not.toContain('onerror')
    // Typing is imitated by changing the editor's DOM. Quill notices this through a mutation
    // observer, a moment later.
    editor.element.innerHTML = '<p>新的<strong>介绍</strong></p>'
    // Each try submits again until the editor's change has reached the form; the last POST is the
    // one that counts.
    await eventually(async () => {
      await submit(p)
      expect(posts(t).at(-1)!.body.content).toBe('<p>新的<strong>介绍</strong></p>')
    })
  })
})

describe('introduction toolbar', () => {
  it('speaks the app\'s language: each button has a Chinese name, the heading picker shows 正文, 标题2, 标题3', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(ModifiedInfo)
    await flushPromises()
    await p.wrapper.findAll('.nav-tab__item')[5].trigger('click')
    // Quill replaces the plain select with its own picker, so the label appears only once the
    // library has taken the toolbar over.
    await eventually(() => expect(p.wrapper.find('.ql-toolbar .ql-picker-label').exists()).toBe(true))
    const bar = p.wrapper.find('.ql-toolbar')
    expect(bar.attributes('role')).toBe('toolbar')
    // The heading picker stands between the groups but is not built of button elements, so the six
    // names follow each other in the order of TOOLBAR_BUTTONS.
    expect(bar.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['加粗', '斜体', '下划线', '编号列表', '项目符号列表', '清除格式'])
    // The picker draws its captions from these: the label shows the current style.
    expect(bar.findAll('.ql-picker-item').map((i) => i.attributes('data-label'))).toEqual(['标题2', '标题3', '正文'])
    // The plain-text option is the one marked as selected when the toolbar is built.
    expect(bar.find('.ql-picker-label').attributes('data-label')).toBe('正文')
    // The library drew its icons into our buttons: it took them as its controls.
    expect(bar.findAll('button').every((b) => b.find('svg').exists())).toBe(true)
  })
})

describe('ship tab', () => {
  it('lists the member\'s published ship records and opens their details and the publish page', async () => {
    const { t, p } = await open('demo')
    const rows = p.wrapper.findAll('[data-test="ship"]')
    expect(rows.length).toBeGreaterThan(0)
    await rows[0].trigger('click')
    // Shown again between the taps, as after coming back from the details, so that the second tap
    // may open a page too.
    await p.fire('show')
    await field(p, 'add-ship').trigger('click')
    // The pattern takes any record number, because the case depends on the route and not on which
    // ship is listed first.
    expect(t.nav.state.moves[0].url).toMatch(/^\/pages\/record\/recordInfo\/recordInfo\?itemid=\d+$/)
    expect(t.nav.state.moves[1].url).toBe('/pagesB/issueManage/issueManage?moduleid=108&BarTitle=%E8%88%B9%E8%88%B6%E6%A1%A3%E6%A1%88%E5%8F%91%E5%B8%83')
  })

  it('shows the empty state when the member has none', async () => {
    const { p } = await open('admin')
    expect(field(p, 'no-ship').text()).toContain('暂无船舶认证,快去添加吧!')
  })
})
