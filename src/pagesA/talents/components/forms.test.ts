/*
 * Drives the job post and resume forms through their publish and edit pages, from a tap on the
 * submit button to the request the test service logs. Every test builds its own app, and those
 * that change stored records do so before the page is mounted, because the form fills itself from
 * them. Results are read from three places: the logged request bodies, the toasts the platform
 * double records, and the page moves the navigation double records. Tests about a save's delay
 * swap in fake timeouts, so the 1000 ms before a move can be stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import IssuePost from '../issuePost/issuePost.vue'
import Write from '../write/write.vue'
import JobEdit from '@/pagesC/manageSixInfo/oneCopy/oneCopy.vue'
import ResumeEdit from '@/pagesC/manageSevenInfo/oneCopy/oneCopy.vue'
import JobForm from './JobForm.vue'
import ResumeForm from './ResumeForm.vue'
import { jobsOf, recruitOf } from '../../../../standin/shared/recruit'
import { pictureDataUrl } from '@/platform/testDouble'

// Some tests replace setTimeout. Restoring it after each one keeps a later test, which never
// advances a fake clock, from waiting on a timeout that cannot fire.
afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
/**
 * Keeps only the writes, so reads a page makes while loading don't shift the index: posts(t)[0] is
 * the first save, however many requests came before it.
 */
const posts = (t: T) => t.standin.log.filter((l) => l.method === 'POST')

/**
 * The six crew groups with nothing ticked. Each is still sent as an empty string and not left out,
 * in both forms, so the two default bodies below spread this.
 */
const CREW_EMPTY = { zhiwuyx: '', zhiwubm: '', jiashibuzw: '', lunjibuzw: '', haiyuanzs: '', jiangyuanzs: '' }

describe('job post form', () => {
  it('publishing at once sends the defaults and the member\'s contact, 33 keys in order', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(IssuePost)
    await p.wrapper.find('.form__submit').trigger('click')
    await flushPromises()
    const body = posts(t)[0].body
    expect(posts(t)[0].query).toEqual({ action: 'add', moduleid: '9' })
    expect(body).toEqual({
      catid: '172', title: '', ...CREW_EMPTY, tieshuzs: '', gender: '2', minage: '', maxage: '', minsalary: '', maxsalary: '', workdiqu: '不限',
      type: '3', marriage: '2', education: '6', experience: '', waiyu: '否', renshu: '', dunwei: '', leixing: '', fanwei: '', content: '',
      truename: '王五', sex: '1', mobile: '13800000003', email: '', telephone: '', address: '安徽省芜湖市镜湖区', qq: '', totime: '',
    })
    // toEqual treats a key holding undefined as absent, so the count is checked too: catid and
    // title, 6 crew keys and 25 others make 33.
    expect(Object.keys(body)).toHaveLength(33)
    // The form sends the empty title as it is, and the refusal comes back as a toast for the
    // member.
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请填写招聘标题', icon: 'none', duration: 1000 })
  })

  it('a member whose profile gender is "2" gets 女士; an unknown one keeps 男士', async () => {
    for (const [gender, sex] of [['2', '2'], ['x', '1']]) {
      const t = createTestApp()
      t.signIn('firm')
      // Set before mounting, since the form derives the contact's sex from the profile: "2" gives
      // "2", and the unknown "x" falls back to "1".
      t.standin.account('firm')!.gender = gender
      const p = await t.mountPage(IssuePost)
      expect((p.wrapper.findComponent(JobForm).vm as any).body().sex).toBe(sex)
    }
  })

  it('one tap burst publishes once; "发布成功" and the management page replaces the form 1000 ms later', async () => {
    // Only the timeout functions are faked. Promises still settle by themselves, so flushPromises
    // finishes the request while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(IssuePost)
    const form = p.wrapper.findComponent(JobForm)
    for (const [name, v] of [['title', '招大副'], ['experience', '3'], ['content', '好'], ['totime', '2027-05-01']]) await form.find(`[name=${name}]`).setValue(v)
    // Ticked in the reverse of the expected order: 大副 first, then 船长, yet the body below reads
    // "船长,大副". The joined value doesn't follow the order of the taps.
    await form.find('[data-crew=zhiwuyx] input[value=大副]').setValue(true)
    await form.find('[data-crew=zhiwuyx] input[value=船长]').setValue(true)
    const b = form.find('.form__submit')
    await b.trigger('click')
    // This tap lands while the first save is still under way. The one after flushPromises lands
    // when the save has succeeded but the page hasn't moved yet. Neither may send a second post.
    await b.trigger('click')
    await flushPromises()
    await b.trigger('click')
    expect(posts(t)).toHaveLength(1)
    // A picked day is sent with its last second, so "2027-05-01" becomes "2027-05-01 23:59:59".
    expect(posts(t)[0].body).toMatchObject({ zhiwuyx: '船长,大副', totime: '2027-05-01 23:59:59' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    // Stepping 999 ms and then 1 ms pins the delay from both sides: no move before 1000 ms,
    // exactly one move at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url: '/pagesC/manageSixInfo/manageSixInfo?choice=1' }])
  })

  it('the edit page fills the stored post, the current contact, and saves it back unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('firm')
    const job = jobsOf(t.standin.db).find((j) => j.username === 'firm' && j.status === 3)!
    // Values that differ from a new form's defaults (gender "2", waiyu "否"), so a form that
    // ignored the stored post would fail. The old contact name is there to be replaced by the
    // signed-in member's.
    Object.assign(job, { gender: '0', zhiwuyx: '大副,老轨', truename: '旧联系人', totime: '2027-01-02 23:59:59', waiyu: '是', education: '9' })
    const p = await t.mountPage(JobEdit, { type: '招聘信息修改', itemid: String(job.itemid), catid: '172' })
    await flushPromises()
    expect(p.ctx.title).toBe('招聘信息修改')
    const form = p.wrapper.findComponent(JobForm)
    // Reads the label around the checked radio, which ties the stored code to the word shown:
    // gender "0" must appear as 女士 here.
    expect(form.find('[data-choice=gender] input:checked').element.parentElement?.textContent).toBe('女士')
    expect(form.findAll('[data-choice=gender] label').map((l) => l.text())).toEqual(['男士', '女士', '不限'])
    expect(form.find('.form__submit').text()).toBe('确认修改')
    await form.find('.form__submit').trigger('click')
    await flushPromises()
    const body = posts(t)[0].body
    expect(posts(t)[0].query).toEqual({ action: 'edit', moduleid: '9', itemid: String(job.itemid) })
    // Three rules meet here. The contact is the member's current one, not the stored one. The
    // stored totime already has its time and must not get a second " 23:59:59". The stored
    // education "9" goes out as "0".
    expect(body).toMatchObject({ catid: '172', gender: '0', zhiwuyx: '大副,老轨', truename: '王五', totime: '2027-01-02 23:59:59', waiyu: '是', education: '0' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    // An edit returns to the page it was opened from, while a new post replaces the form with the
    // management page.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('the edit page of an id that is not a number asks nothing', async () => {
    const t = createTestApp()
    t.signIn('firm')
    // "1;2" begins with a digit, so a lenient parse would read it as 1. The id has to be numeric
    // as a whole.
    await t.mountPage(JobEdit, { type: '招聘信息修改', itemid: '1;2' })
    await flushPromises()
    // The whole log is checked, not just the writes: with a bad id the page doesn't even load
    // anything.
    expect(t.standin.log).toHaveLength(0)
  })
})

describe('resume form', () => {
  it('publishing at once sends the defaults without a birth month, day or photo', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Write)
    await p.wrapper.find('.form__submit').trigger('click')
    await flushPromises()
    // bmonth, bday and thumb are missing from the body and not sent empty, whereas byear goes out
    // as an empty string. The logged numbers are strings, so areaid is "0" here but 0 when read
    // from body().
    expect(posts(t)[0].body).toEqual({
      catid: '194', title: '', ...CREW_EMPTY, tieshuzs: '', truename: '', gender: '0', marriage: '0', areaid: '0', byear: '', education: '0',
      school: '', major: '', skill: '', language: '', type: '0', minsalary: '', maxsalary: '', experience: '', huji: '0', yaoqiu: '不限',
      dunwei: '不限', fanwei: '不限', content: '', mobile: '', email: '', telephone: '', address: '', situation: '0', open: '3',
    })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请填写简历标题', icon: 'none', duration: 1000 })
  })

  it('province and city picks set the area; "请选择" keeps it and the pickers show what is sent', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Write)
    const form = p.wrapper.findComponent(ResumeForm)
    const vm = form.vm as any
    // The form has two area pickers with the same select names, suozai and huji, so every lookup
    // is scoped to one of them.
    const res = form.find('[data-area=suozai]')
    // Reads the text of the option the browser has selected. Pairing it with body().areaid shows
    // that the picker and the value to be sent agree after each step.
    const shown = (which: string) => (res.find(`select[name=${which}]`).element as HTMLSelectElement).selectedOptions[0].text
    // Nothing is sent yet, and nothing shows as picked: the first province can be picked too.
    expect(res.findAll('select[name=province] option').slice(0, 2).map((o) => o.text())).toEqual(['请选择', '江苏省'])
    expect([shown('province'), vm.body().areaid]).toEqual(['请选择', 0])
    await res.find('select[name=province]').setValue('1')
    await flushPromises()
    expect(res.findAll('select[name=city] option').map((o) => o.text())).toEqual(['请选择', '南京市', '镇江市', '苏州市'])
    // A province alone is already a valid area: its own id, 1, is sent until a city is picked.
    expect([shown('province'), shown('city'), vm.body().areaid]).toEqual(['江苏省', '请选择', 1])
    // The option value is a position in the list, not an area id: 0 is "请选择", so 2 is the second
    // city, 镇江市, whose id is 102.
    await res.find('select[name=city]').setValue('2')
    expect([shown('city'), vm.body().areaid]).toEqual(['镇江市', 102])
    // "请选择" picks nothing: the city chosen before is still sent, and still shown.
    await res.find('select[name=city]').setValue('0')
    await flushPromises()
    expect([shown('city'), vm.body().areaid]).toEqual(['镇江市', 102])
    // Choosing "请选择" for the province changes nothing either. The flush lets the form put the
    // select back to 江苏省, which the browser has already moved to the empty choice.
    await res.find('select[name=province]').setValue('0')
    await flushPromises()
    expect([shown('province'), shown('city'), vm.body().areaid]).toEqual(['江苏省', '镇江市', 102])
    await res.find('select[name=province]').setValue('2')
    // Read before the flush: the old province's cities are gone at once, so none of them can be
    // picked under the new province.
    expect(res.find('select[name=city]').findAll('option').map((o) => o.text())).toEqual(['请选择'])
    await flushPromises()
    // Changing province discards the city, so areaid falls from 102 to the new province's 2.
    expect([shown('province'), shown('city'), vm.body().areaid]).toEqual(['安徽省', '请选择', 2])
    // The picks above went to suozai only; the other picker's value must stay untouched.
    expect(vm.body().huji).toBe(0)
  })

  it('splits the birth date into two-digit parts and sends only the first photo', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Write)
    const form = p.wrapper.findComponent(ResumeForm)
    await form.find('[name=birthday]').setValue('1990-03-07')
    // One queued entry answers one opening of the picture chooser, here with two files, of which
    // only the first reaches thumb.
    t.platform.state.picks.push(['a.png', 'b.png'])
    await form.find('.pic-tiles__add').trigger('click')
    await flushPromises()
    const body = (form.vm as any).body()
    // Month and day keep their leading zero: "1990-03-07" gives "03" and "07", not 3 and 7.
    expect([body.byear, body.bmonth, body.bday]).toEqual(['1990', '03', '07'])
    expect(body.thumb).toBe(pictureDataUrl('a.png'))
    expect(t.platform.state.imageRequests[0]).toMatchObject({ count: 3, sizeType: ['compressed'] })
  })

  it('publishes once per tap burst and the my-resumes page replaces the form 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Write)
    const form = p.wrapper.findComponent(ResumeForm)
    // The fields filled here, with the crew post and province below, are enough for the service to
    // accept the resume, so the test reaches the success path.
    for (const [n, v] of [['title', '求职'], ['truename', '张三'], ['birthday', '1990-03-07'], ['experience', '5'], ['content', '好'], ['mobile', '138']]) await form.find(`[name=${n}]`).setValue(v)
    await form.find('[data-crew=zhiwuyx] input[value=船长]').setValue(true)
    await form.find('[data-area=suozai] select[name=province]').setValue('1')
    await flushPromises()
    const b = form.find('.form__submit')
    await b.trigger('click')
    await b.trigger('click')
    await flushPromises()
    expect(posts(t)).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url: '/pagesC/manageSevenInfo/manageSevenInfo?choice=1' }])
  })

  it('the edit page fills a resume with city areas and saves it back unchanged', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const r = recruitOf(t.standin.db).resumes[0]
    // One area of each kind: 202 is a city, so both selects must be filled from it (安徽省, then
    // 马鞍山市), while 3 is a province by itself.
    Object.assign(r, { username: 'demo', areaid: 202, huji: 3, gender: '1', situation: '2', thumb: '/images/upload/me.png', zhiwuyx: '船长', open: '1' })
    const p = await t.mountPage(ResumeEdit, { type: '个人简历修改', itemid: String(r.itemid), catid: '194' })
    await flushPromises()
    expect(p.ctx.title).toBe('个人简历修改')
    const form = p.wrapper.findComponent(ResumeForm)
    const sel = (area: string, which: string) => form.find(`[data-area=${area}] select[name=${which}]`).element as HTMLSelectElement
    expect(sel('suozai', 'province').selectedOptions[0].text).toBe('安徽省')
    expect(sel('suozai', 'city').selectedOptions[0].text).toBe('马鞍山市')
    expect(sel('huji', 'province').selectedOptions[0].text).toBe('湖北省')
    expect((form.find('[name=situation]').element as HTMLSelectElement).selectedOptions[0].text).toBe('半年内无换工作计划')
    expect(form.findAll('.pic-tiles__pic')).toHaveLength(1)
    expect(form.text()).toContain('开放程度')
    await form.find('.form__submit').trigger('click')
    await flushPromises()
    // A stored photo goes back as its path, unlike a newly picked one, which is sent as a data
    // URL. The birth month and day come from the record and must survive as two digits.
    expect(posts(t)[0].body).toMatchObject({ areaid: '202', huji: '3', gender: '1', situation: '2', thumb: '/images/upload/me.png', zhiwuyx: '船长', open: '1', bmonth: '05', bday: '16' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  it('a stored photo that is empty holds no tile; the add tile then takes one picture', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const r = recruitOf(t.standin.db).resumes[0]
    Object.assign(r, { username: 'demo', thumb: '' })
    const p = await t.mountPage(ResumeEdit, { type: '个人简历修改', itemid: String(r.itemid) })
    await flushPromises()
    const form = p.wrapper.findComponent(ResumeForm)
    expect(form.findAll('.pic-tiles__pic')).toHaveLength(0)
    // Tests for the key itself, because reading thumb would give undefined both for a missing key
    // and for one set to undefined.
    expect('thumb' in (form.vm as any).body()).toBe(false)
    // Two answers are queued so the second tap has a picture available too. The form must still
    // keep one tile and explain the limit.
    t.platform.state.picks.push(['me.png'], ['two.png'])
    await form.find('.pic-tiles__add').trigger('click')
    await flushPromises()
    await form.find('.pic-tiles__add').trigger('click')
    await flushPromises()
    expect(form.findAll('.pic-tiles__pic')).toHaveLength(1)
    expect(t.platform.lastToast()).toBe('最多上传一张')
  })
})

describe('both recruitment forms', () => {
  it.each([
    ['the job post', 'firm', () => IssuePost],
    ['the resume', 'demo', () => Write],
  ] as const)('%s shows the six crew groups in order, "部门职务" above the deck group, only 职务意向 in red', async (_what, who, page) => {
    const t = createTestApp()
    t.signIn(who)
    const p = await t.mountPage(page())
    // A joined selector returns matches in document order, so headings and groups come out
    // interleaved as on the page. A heading gives its text, a group gives "key:label".
    const parts = p.wrapper.findAll('.form__heading, [data-crew]').map((w) => (w.classes('form__heading') ? w.text() : `${w.attributes('data-crew')}:${w.find('.form__label').text()}`))
    expect(parts).toEqual(['zhiwuyx:职务意向', 'zhiwubm:职务部门', '部门职务', 'jiashibuzw:驾驶部', 'lunjibuzw:轮机部', 'haiyuanzs:海员证书等级', 'jiangyuanzs:江员证书等级'])
    expect(p.wrapper.findAll('[data-crew] .form__label.active-red').map((w) => w.text())).toEqual(['职务意向'])
  })

  const job = (t: T) => jobsOf(t.standin.db).find((j) => j.username === 'firm' && j.status === 3)!
  // Also hands the resume to the demo member, so the edit page can load it. Calling it again finds
  // the same record and changes nothing more.
  const resume = (t: T) => Object.assign(recruitOf(t.standin.db).resumes[0], { username: 'demo' })
  it.each([
    ['the job post', 'firm', () => IssuePost, undefined, '请填写招聘标题'],
    ['the job edit', 'firm', () => JobEdit, (t: T) => ({ type: '招聘信息修改', itemid: String(job(t).itemid), catid: '172' }), '请填写招聘标题'],
    ['the resume', 'demo', () => Write, undefined, '请填写简历标题'],
    ['the resume edit', 'demo', () => ResumeEdit, (t: T) => ({ type: '个人简历修改', itemid: String(resume(t).itemid), catid: '194' }), '请填写简历标题'],
  ] as const)('%s: a refusal shows its text for 1000 ms, stays, and the next tap sends again', async (_what, who, page, query, refusal) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn(who)
    const q = query?.(t)
    // The publish pages start with an empty title, but an edit would load a stored one and
    // succeed, so it is blanked before mounting.
    if (q) Object.assign(who === 'firm' ? job(t) : resume(t), { title: '' })
    const p = await t.mountPage(page(), q)
    await flushPromises()
    const b = p.wrapper.find('.form__submit')
    await b.trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: refusal, icon: 'none', duration: 1000 })
    // A refused send returns false to the write-once guard, which must unlock the button.
    // Otherwise the member could not correct the form and try again.
    expect(b.attributes('disabled')).toBeUndefined()
    // Runs well past the 1000 ms a success would wait, which shows that a refusal scheduled no
    // move.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.state.moves).toEqual([])
    await b.trigger('click')
    await flushPromises()
    expect(posts(t)).toHaveLength(2)
  })
})
