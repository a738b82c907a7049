import { requestEdition } from '@/common/startup/firstEdition'
import { log } from '@/platform/log'
import { hideTabBar, showTabBar } from '@/platform/navigator'
import { getInstalledVersion, getPlatformName, openUrl, quitApp } from '@/platform/appInfo'
import { downloadFile, toLocalPath } from '@/platform/download'
import { installPackage } from '@/platform/install'
import { toastLater } from '@/platform/lateFeedback'
import { setStorage } from '@/platform/storage'
import { createUpdateCheck, type UpdateCheck } from './updateCheck'

/** The update check of the home screen, on the device's own services. */
export function useUpdateCheck(): UpdateCheck {
  return createUpdateCheck({
    platformName: getPlatformName,
    installedVersion: getInstalledVersion,
    storeVersion: (version) => setStorage('version_id', version),
    // Elsewhere than Android and iOS the request still goes out, with an empty platform code.
    requestEdition,
    hideTabBar: () => void hideTabBar(),
    showTabBar: () => void showTabBar(),
    // near the top, so the toasts never hide the dialog's progress
    toast: (text, options) => void toastLater(text, { icon: 'none', position: 'top', ...options }),
    download: downloadFile,
    toLocalPath,
    install: installPackage,
    quit: () => void quitApp(),
    openUrl,
    log,
  })
}
