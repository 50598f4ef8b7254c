export type BusCallback = (payload?: unknown) => void

/** App-wide publish/subscribe by topic name. */
export class EventBus {
  private static _instance: EventBus | null = null
  private readonly map = new Map<string, Array<BusCallback>>()

  static get instance(): EventBus {
    if (!EventBus._instance) EventBus._instance = new EventBus()
    return EventBus._instance
  }

  register(topic: string, callback: BusCallback | null | undefined): void {
    if (!callback) return
    let list = this.map.get(topic)
    if (!list) {
      list = []
      this.map.set(topic, list)
    }
    list.push(callback)
  }

  /** With a callback removes its first occurrence; without one drops the topic's whole list. */
  unregister(topic: string | null | undefined, callback?: BusCallback): void {
    if (topic == null) return
    const list = this.map.get(topic)
    if (!list) return
    if (!callback) {
      this.map.delete(topic)
      return
    }
    const i = list.indexOf(callback)
    if (i >= 0) list.splice(i, 1)
  }

  /** Calls the topic's callbacks from the last registered to the first. */
  post(topic: string, payload?: unknown): void {
    const list = this.map.get(topic)
    if (!list) return
    for (let i = list.length - 1; i >= 0; i--) {
      if (i >= list.length) continue
      list[i](payload ?? null)
    }
  }

  /** Registers and returns the matching cleanup. */
  on(topic: string, callback: BusCallback): () => void {
    this.register(topic, callback)
    return () => this.unregister(topic, callback)
  }
}

export const bus = EventBus.instance

/** The topics of the system. */
export const Topics = {
  userLogout: 'userLogout',
  musicPlay: 'MusicPlay',
  deviceInfo: 'DeviceInfo',
  argHeatModify: 'argHeatModify',
  personInfo: 'personInfo',
  paySuccess: 'PaySuccess',
} as const
