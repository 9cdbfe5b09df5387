// The version of the app that is installed.
import { packageInfo } from '@/config'

export function getAppVersion(): string {
  return packageInfo.versionName
}
