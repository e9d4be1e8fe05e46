// The app object's launch and foreground steps, and the Android version check.
import { platform } from '@/platform'
import { readSignInRecord, useStore } from '@/store'
import { getAppVersion } from '@/api/init'
import { asText } from '@/http/markers'
import { serviceUrl } from '@/config'

type Store = ReturnType<typeof useStore>

export const UPDATE_TEXT = {
  title: '提示',
  content: '检查到有新版本,是否更新',
  notWifi: '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。',
  wifi: '有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。',
  installFailed: '安装失败',
  updateFailed: '更新失败',
}

export function createAppObject(store: Store) {
  const app = { version: '1.0.0' }

  /** Once per process. The home tab closes the indicator opened here. */
  function onLaunch(): Promise<void> {
    platform.feedback.showLoading('加载中')
    const restore = Promise.resolve().then(() => {
      const rec = readSignInRecord()
      if (rec) {
        store.commit('login', rec)
        store.commit('isLogin', true)
      } else {
        store.commit('isLogin', false)
      }
    })
    const system = platform.system
      .getSystemInfo()
      .then((info) => store.commit('phoneSystem', String(info.system ?? '').slice(0, 3)))
      .catch(() => undefined)
    return Promise.all([restore, system]).then(() => undefined)
  }

  /** Every time the app comes to the foreground. */
  async function handleUpdateEdition(): Promise<void> {
    try {
      app.version = await platform.system.appVersion()
      const info = await platform.system.getSystemInfo()
      if (info.platform === 'android') await AndroidCheckUpdate()
    } catch (e) {
      console.warn('[update] check failed', e)
    }
  }

  async function AndroidCheckUpdate(): Promise<void> {
    let answer
    try {
      answer = await getAppVersion()
    } catch {
      return // logged by the client; the next foreground asks again
    }
    if (asText(answer.version) === '' || asText(answer.version) === app.version) return
    const choice = await platform.feedback.modal({ title: UPDATE_TEXT.title, content: UPDATE_TEXT.content, showCancel: true })
    if (!choice.confirm) return
    const network = await platform.system.getNetworkType()
    if (network !== 'wifi') {
      platform.feedback.toast({ title: UPDATE_TEXT.notWifi, icon: 'none', duration: 5000 })
      return
    }
    platform.feedback.toast({ title: UPDATE_TEXT.wifi, icon: 'none', duration: 5000 })
    // A relative package address belongs to the service's origin, not the app's.
    // A package address the address guard refuses is no package: nothing is fetched.
    const url = serviceUrl(asText(answer.androidurl))
    if (url === '') {
      platform.feedback.toast({ title: UPDATE_TEXT.updateFailed, icon: 'none', duration: 1500 })
      return
    }
    // A download that breaks off ends without a status, which is not 200 either.
    const file = await platform.update.download(url).catch(() => ({ statusCode: 0, tempFilePath: '' }))
    if (file.statusCode !== 200) {
      platform.feedback.toast({ title: UPDATE_TEXT.updateFailed, icon: 'none', duration: 1500 })
      return
    }
    // Only a package signed like the installed app reaches the installer.
    const verified = await platform.update.verifyPackage(file.tempFilePath).catch(() => false)
    const installed = verified && (await platform.update.install(file.tempFilePath).catch(() => false))
    if (!installed) platform.feedback.toast({ title: UPDATE_TEXT.installFailed, icon: 'none', duration: 1500 })
  }

  return { app, onLaunch, onShow: handleUpdateEdition, handleUpdateEdition, AndroidCheckUpdate }
}
