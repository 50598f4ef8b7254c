import { Network } from '@capacitor/network'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

/** The phone's connectivity as the platform reports it. */
export interface Connectivity {
  connected: boolean
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string
}

export type ConnectivityListener = (status: Connectivity) => void

/**
 * Calls `listener` on every connectivity change (in a browser: the online and offline events), whatever the new
 * state. Returns the cleanup that ends the subscription, also when it is called before the platform answered.
 */
export function onConnectivityChange(listener: ConnectivityListener): () => void {
  let ended = false
  let remove: (() => Promise<void>) | null = null
  Network.addListener('networkStatusChange', (status) => {
    if (!ended) listener(status)
  }).then(
    (handle) => {
      if (ended) void handle.remove()
      else remove = () => handle.remove()
    },
    (e: unknown) => Log.e('connectivity listener failed:', errorText(e)),
  )
  return () => {
    ended = true
    void remove?.()
  }
}
