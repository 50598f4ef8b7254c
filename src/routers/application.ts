import { APP_NAMES } from '@/generated/i18n'
import { Router } from './router'

/** App-wide holder of the route table's router and the current app name. */
export const Application = {
  router: new Router(),
  /** The Chinese product name until the first localized name arrives. */
  appName: APP_NAMES.zh as string,
}
