import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import type { HomeData } from '../../standin/routes/home'
import { createAppObject, UPDATE_TEXT } from './lifecycle'

function app(platform?: NonNullable<Parameters<typeof createTestApp>[0]>['platform']) {
  const t = createTestApp({ platform })
  return { t, obj: createAppObject(t.store) }
}

const versionCalls = (t: TestApp) => t.standin.log.filter((e) => e.path.endsWith('wxapp_init.php') && e.query.action === 'app').length
/**
 * Changes the published version but not the package address, which is a separate field of the
 * reply.
 */
const setServiceVersion = (t: TestApp, version: string) => ((t.standin.db.home as HomeData).app.version = version)
const toasts = (t: TestApp) => t.platform.state.toasts.map((x) => ({ title: x.title, icon: x.icon, duration: x.duration }))

describe('launch', () => {
  it('restores a stored sign-in without asking the service and leaves the indicator open', async () => {
    const { t, obj } = app()
    t.platform.state.store.set('setUserData', JSON.stringify({ job: 'fastlogin', username: 'demo' }))
    await obj.onLaunch()
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    // The indicator is still open after launch, because closing it is left to the home tab.
    expect(t.platform.state.loading).toBe('加载中')
    expect(t.store.state).toMatchObject({ isLogin: true, loginName: 'demo', vipId: 3, system: 'And' })
    // An empty log shows that the sign-in came from storage alone.
    expect(t.standin.log).toEqual([])
  })

  // In all three cases `readSignInRecord` must yield nothing rather than throw: a throw would
  // reject `onLaunch` and fail the test at its await.
  it.each([
    ['no stored record', (_t: TestApp) => undefined],
    ['a storage that cannot be read', (t: TestApp) => (t.platform.state.storageFails = true)],
    ['a stored record that is not one', (t: TestApp) => t.platform.state.store.set('setUserData', JSON.stringify('demo'))],
  ])('counts %s as signed out and shows nothing', async (_name, prepare) => {
    const { t, obj } = app()
    prepare(t)
    await obj.onLaunch()
    expect(t.store.state).toMatchObject({ isLogin: false, loginName: '', vipId: 3 })
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.modals).toEqual([])
  })

  // The store keeps the first three characters of the system text, so "iOS 17.2" becomes "iOS" and
  // "Android 14" becomes "And".
  it.each([
    ['iOS 17', 'ios', 'iOS'],
    ['iOS 17.2', 'ios', 'iOS'],
    ['Android 14', 'android', 'And'],
  ])('system %s is noted as %s', async (system, platform, noted) => {
    const { t, obj } = app({ info: { system, platform } })
    await obj.onLaunch()
    expect(t.store.state.system).toBe(noted)
  })

  it('requests sent before the record is read already carry the user', async () => {
    const { t, obj } = app()
    t.platform.state.store.set('setUserData', JSON.stringify({ job: 'fastlogin', username: 'vip8' }))
    // Deliberately not awaited, so the foreground step starts while the launch is pending. The
    // restore is queued first, and `onShow` awaits the version and the system info before it sends
    // its request.
    const launched = obj.onLaunch()
    await obj.onShow()
    await launched
    expect(t.standin.log[0].cookie).toContain('qtv_username=vip8')
  })
})

describe('version check on Android', () => {
  it('takes the installed version from the runtime at the first foreground', async () => {
    const { t, obj } = app()
    // The starting value holds until `onShow` replaces it with the runtime's version.
    expect(obj.app.version).toBe('1.0.0')
    t.platform.state.version = '2.0.7'
    await obj.onShow()
    expect(obj.app.version).toBe('2.0.7')
  })

  it('offers nothing when the service publishes the installed version', async () => {
    const { t, obj } = app()
    await obj.onShow()
    expect(versionCalls(t)).toBe(1)
    expect(t.platform.state.modals).toEqual([])
  })

  // The check is for inequality, not for a newer version, so a lower one is offered as well. The
  // case 1.0.0 equals the starting value of `app.version`; offering it shows that the runtime's
  // version was read before the comparison.
  it.each(['2.0.8', '2.0.6', '1.0.0'])('offers the published version %s, higher or lower', async (published) => {
    const { t, obj } = app()
    setServiceVersion(t, published)
    // Queues a cancel, which ends the check at the question, before network or download.
    t.platform.state.modalAnswers.push(false)
    await obj.onShow()
    expect(t.platform.state.modals).toEqual([{ title: '提示', content: '检查到有新版本,是否更新', showCancel: true }])
  })

  it('a cancel does nothing, and the next foreground asks again', async () => {
    const { t, obj } = app()
    setServiceVersion(t, '2.0.8')
    // One cancel for each of the two foregrounds; a refusal is not remembered.
    t.platform.state.modalAnswers.push(false, false)
    await obj.onShow()
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.downloads).toEqual([])
    await obj.onShow()
    expect(t.platform.state.modals).toHaveLength(2)
    expect(versionCalls(t)).toBe(2)
  })

  // Nothing but the exact text "wifi" lets the download start, so "unknown" is handled like a
  // mobile connection.
  it.each(['4g', '5g', 'none', 'unknown'])('on a %s connection it only tells the user, 5000 ms', async (network) => {
    const { t, obj } = app({ network })
    setServiceVersion(t, '2.0.8')
    // No answer is queued, yet the check gets past the question: the test platform confirms by
    // default.
    await obj.onShow()
    expect(toasts(t)).toEqual([{ title: UPDATE_TEXT.notWifi, icon: 'none', duration: 5000 }])
    expect(UPDATE_TEXT.notWifi).toBe('有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。')
    expect(t.platform.state.downloads).toEqual([])
  })

  it('on Wi-Fi it downloads the package and hands it to the installer', async () => {
    const { t, obj } = app({ network: 'wifi' })
    setServiceVersion(t, '2.0.8')
    t.platform.state.download = { statusCode: 200, tempFilePath: '/tmp/new.apk' }
    await obj.onShow()
    expect(toasts(t)).toEqual([{ title: UPDATE_TEXT.wifi, icon: 'none', duration: 5000 }])
    expect(UPDATE_TEXT.wifi).toBe('有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。')
    // The name still says 2.0.7 although 2.0.8 is published, since the address comes from
    // `androidurl` and is not built from the version.
    expect(t.platform.state.downloads).toEqual(['/file/app/halvora-2.0.7.apk'])
    expect(t.platform.state.installed).toEqual(['/tmp/new.apk'])
  })

  // The last column tells whether the installer was called. A bad status or a broken download
  // returns before verification, and a failed verification skips the install, so just the last
  // case hands the file over.
  it.each([
    ['a download that ends with 404', (t: TestApp) => (t.platform.state.download = { statusCode: 404, tempFilePath: '' }), '更新失败', false],
    [
      'a download that breaks off',
      (t: TestApp) => (t.platform.update.download = () => Promise.reject(new Error('connection reset'))),
      '更新失败',
      false,
    ],
    ['a package that fails verification', (t: TestApp) => (t.platform.state.verifies = false), '安装失败', false],
    ['an install that the installer reports as failed', (t: TestApp) => (t.platform.state.installs = false), '安装失败', true],
  ])('%s shows "%s" for 1500 ms', async (_name, prepare, text, handedOver) => {
    const { t, obj } = app()
    setServiceVersion(t, '2.0.8')
    prepare(t)
    await obj.onShow()
    // The Wi-Fi notice comes before the download, so a failure adds a second toast rather than
    // replacing the first.
    expect(toasts(t)).toEqual([
      { title: UPDATE_TEXT.wifi, icon: 'none', duration: 5000 },
      { title: text, icon: 'none', duration: 1500 },
    ])
    expect(t.platform.state.installed.length > 0).toBe(handedOver)
  })

  it('never runs on iOS', async () => {
    const { t, obj } = app({ info: { platform: 'ios', system: 'iOS 17' } })
    setServiceVersion(t, '2.0.8')
    await obj.onLaunch()
    await obj.onShow()
    await obj.onShow()
    // Gives a late request time to appear before the log is checked for none.
    await flushPromises()
    expect(versionCalls(t)).toBe(0)
    expect(t.platform.state.modals).toEqual([])
    expect(t.store.state.system).toBe('iOS')
  })

  // Both faults make `getAppVersion` reject, which ends the check quietly and keeps no state that
  // would block the next one.
  it.each([
    ['a failed request', (t: TestApp) => (t.standin.switches.status = { 'action=app': 500 })],
    ['a garbled reply', (t: TestApp) => (t.standin.switches.malformed = ['action=app'])],
  ])('%s shows nothing, and the next foreground tries again', async (_name, breakIt) => {
    const { t, obj } = app()
    setServiceVersion(t, '2.0.8')
    breakIt(t)
    await obj.onShow()
    expect(t.platform.state.modals).toEqual([])
    expect(t.platform.state.toasts).toEqual([])
    // Mends the service, so that the second foreground gets the real answer and asks.
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    t.platform.state.modalAnswers.push(false)
    await obj.onShow()
    expect(t.platform.state.modals).toHaveLength(1)
  })
})
