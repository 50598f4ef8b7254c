import { secureBackend } from '@/native/secure'
import { Log } from '@/util/log_utils'
import { type SecretBackend, SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'

/**
 * Start-up: the log, the preference store (the login token in the phone's secure store, where it has one), then
 * the sign-in data.
 */
export async function initThirdLib(secure: () => Promise<SecretBackend | null> = secureBackend): Promise<void> {
  Log.init()
  const backend = await secure().catch(() => null)
  if (backend) SpUtil.setSecretBackend(backend, ['tokenKey'])
  await SpUtil.load()
  void UserInfo.instance
}
