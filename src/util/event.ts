/** The payload of "personInfo" that marks every message read instead of reloading the profile. */
export const READ_MSG = 'ReadMsg'

/**
 * Every topic of the app's event bus with the payload its posts carry; `null` is a post without one. A new topic is
 * added here, with who posts it and who listens.
 */
export interface BusTopics {
  /** The sign-in is no longer valid (a "1002" reply); the home shell returns to the sign-in page. */
  userLogout: null
  /** true: a warning arrived, play the alarm sound; false or none: stop it. */
  MusicPlay: boolean | null
  /** The user's devices changed; the device lists reload. */
  DeviceInfo: null
  /** A blanket's settings were saved; its control page reloads them. */
  argHeatModify: null
  /** None: the profile changed, reload it; `READ_MSG`: the message centre was opened. */
  personInfo: typeof READ_MSG | null
  /** A top-up was paid; the top-up list reloads. */
  PaySuccess: null
}

type TopicMap = object

/** A post's arguments after the topic: the payload, left out where the topic may go without one. */
export type PayloadArgs<M extends TopicMap, K extends keyof M> = null extends M[K] ? [payload?: M[K]] : [payload: M[K]]

export type Topic = keyof BusTopics

export type BusCallback<K extends keyof M, M extends TopicMap = BusTopics> = (payload: M[K]) => void

/** App-wide publish/subscribe by topic name; `M` maps each topic to its payload. */
export class EventBus<M extends TopicMap = BusTopics> {
  private static _instance: EventBus | null = null
  /** Each topic's callbacks; `list` gives them back with the type of their topic. */
  private readonly map = new Map<keyof M, unknown[]>()

  static get instance(): EventBus {
    if (!EventBus._instance) EventBus._instance = new EventBus()
    return EventBus._instance
  }

  private list<K extends keyof M>(topic: K): Array<BusCallback<K, M>> | undefined {
    return this.map.get(topic) as Array<BusCallback<K, M>> | undefined
  }

  register<K extends keyof M>(topic: K, callback: BusCallback<K, M> | null | undefined): void {
    if (!callback) return
    let list = this.list(topic)
    if (!list) {
      list = []
      this.map.set(topic, list)
    }
    list.push(callback)
  }

  /** With a callback removes its first occurrence; without one drops the topic's whole list. */
  unregister<K extends keyof M>(topic: K | null | undefined, callback?: BusCallback<K, M>): void {
    if (topic == null) return
    const list = this.list(topic)
    if (!list) return
    if (!callback) {
      this.map.delete(topic)
      return
    }
    const i = list.indexOf(callback)
    if (i >= 0) list.splice(i, 1)
  }

  /** Calls the topic's callbacks from the last registered to the first; a post without a payload hands over null. */
  post<K extends keyof M>(topic: K, ...[payload]: PayloadArgs<M, K>): void {
    const list = this.list(topic)
    if (!list) return
    const value = (payload ?? null) as M[K]
    for (let i = list.length - 1; i >= 0; i--) {
      if (i >= list.length) continue
      list[i](value)
    }
  }

  /** Registers and returns the matching cleanup. */
  on<K extends keyof M>(topic: K, callback: BusCallback<K, M>): () => void {
    this.register(topic, callback)
    return () => this.unregister(topic, callback)
  }
}

export const bus = EventBus.instance
