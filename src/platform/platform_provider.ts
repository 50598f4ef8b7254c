import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { type BedSide, Devices, MODEL_SINGLE, SIDE_LEFT, type SIDE_SINGLE } from '@/entity/device_entity'
import { isJsonMap } from '@/entity/json_fields'
import { MineRouter } from '@/mine/mine_router'
import { onConnectivityChange } from '@/native/network'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { showHeaderDialog } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { isEmpty } from '@/util/utils'
import { type RCData, type RealData, RealDataMeta } from '@/xsocket/real_data'
import { type DeviceChannel, type SocketListener, VWebSocketManager } from '@/xsocket/vsocket_manager'

/** Samples kept in each rolling window. */
export const WINDOW_SIZE = 60
/** The wait before a connection that closed while the device is online is opened again. */
export const RECONNECT_DELAY_MS = 5000
/** Values older than this are shown as stale. */
export const STALE_AFTER_MS = 10_000
/** The shortest gap between the end of one lookup and a lookup started by a frame of an offline device. */
export const OFFLINE_LOOKUP_GAP_MS = 10_000

/** The side of a double bed the page reads. */
export type LiveSide = Exclude<BedSide, typeof SIDE_SINGLE>

/** The bed status codes as stored: away, in bed, body movement (the device's 3 is movement too). */
export const STATUS_AWAY = 0
export const STATUS_IN_BED = 1
export const STATUS_MOVE = 2

export function storedStatus(code: number): number {
  return code === 3 ? STATUS_MOVE : code
}

export interface PlatformProviderOptions {
  channel?: DeviceChannel
  /** Shows the add-device guide; `go` opens the activation page. */
  showGuide?: (go: () => void) => void
  /** Calls its listener on every connectivity change; gives the function that ends the subscription. */
  connectivity?: (listener: () => void) => () => void
}

/** "deviceinfo" data: the device, or null when the server has none; data of another kind does not fit. */
export function readDeviceInfo(data: unknown): Devices | null {
  if (isEmpty(data)) return null
  if (!isJsonMap(data)) throw new TypeError('deviceinfo: data is not a map')
  return Devices.fromJson(data)
}

/** Drops the oldest sample once the window is full, then appends. */
export function fixedLengthList(list: number[], value: number): void {
  if (list.length >= WINDOW_SIZE) list.shift()
  list.push(value)
}

/** The frame's payload device code, null for a kind that carries none. */
function frameDevicecode(meta: RealDataMeta): string | null | undefined {
  if (meta.realData) return meta.realData.devicecode
  if (meta.illnessData) return meta.illnessData.devicecode
  if (meta.tempRealData) return meta.tempRealData.devicecode
  return undefined
}

function showAddDeviceGuide(go: () => void): void {
  const s = Constant.currentS
  showHeaderDialog({
    kind: 'warning',
    title: s.tips_non_device,
    desc: s.guide2add_device,
    confirmText: s.go2add,
    cancelText: s.skip2add,
    dismissOnTouchOutside: true,
    onConfirm: go,
  })
}

/** The live monitor of one bed sensor: the watched device, the bed side, the latest values and their windows. */
export class PlatformProvider extends BaseProvider {
  device: Devices | null = null
  side: LiveSide = SIDE_LEFT
  readonly statusList: number[] = []
  readonly heartList: number[] = []
  readonly breathList: number[] = []
  status = 0
  heartRate = 0
  breathRate = 0
  /** No frame for `STALE_AFTER_MS` while values are shown. */
  stale = false
  /** Bumped whenever the windows change, so views redraw their charts in place. */
  windowVersion = 0

  private readonly channel: DeviceChannel
  private readonly showGuide: (go: () => void) => void
  private readonly connectivity: (listener: () => void) => () => void
  /** Connections this monitor opened whose end it has not seen yet. */
  private readonly openConnections = new Set<number>()
  /** A connection that ended before `listenDevice` handed back its number (it failed at once). */
  private endedBeforeKnown = 0
  private lookupsRunning = 0
  private lastLookupEnd = Number.NEGATIVE_INFINITY
  private cancelReconnect: (() => void) | null = null
  private cancelStale: (() => void) | null = null
  /** When the latest frame was taken. */
  private lastFrameAt = 0

  constructor(options: PlatformProviderOptions = {}) {
    super()
    this.channel = options.channel ?? VWebSocketManager.instance
    this.showGuide = options.showGuide ?? showAddDeviceGuide
    this.connectivity = options.connectivity ?? onConnectivityChange
    this.cleanups.own(() => this.releaseWs())
  }

  /**
   * The page is shown: watches `device` at once, looks it up (a server without it shows the add-device guide once)
   * and looks it up again on every connectivity change.
   */
  start(device: Devices, nav: NavContext): void {
    void this.selectDevice(device)
    void this.getDevices(nav)
    this.cleanups.own(this.connectivity(() => void this.refreshDeviceInfo()))
  }

  /** Real-time connections opened and not yet reported closed. */
  get connectCount(): number {
    return this.openConnections.size
  }

  get isDoubleBed(): boolean {
    return this.device?.modelType === 2
  }

  async selectDevice(device: Devices | null | undefined): Promise<void> {
    if (!device) return
    if (this.device && device.devicecode === this.device.devicecode) {
      const check = device.isonline === this.device.isonline
      this.device = device
      this.connectDevice(check)
    } else {
      this.device = device
      this.resetData()
      this.connectDevice()
    }
    this.changeLayoutState()
  }

  /** The lookup when the page is first built; a server without the device shows the add-device guide once. */
  getDevices(nav: NavContext): Promise<void> {
    return this.lookup(nav)
  }

  /** The lookup on a connectivity change and on frames of a device marked offline. */
  async refreshDeviceInfo(): Promise<void> {
    if (!this.device || isEmpty(this.device.devicecode)) return
    await this.lookup(undefined)
  }

  async changeSide(side: LiveSide): Promise<void> {
    Log.d('changeSide===', side)
    if (side === this.side) return
    this.changeLayoutState('loading')
    this.resetData()
    this.side = side
    this.changeLayoutState()
  }

  /** Stops listening; the connection closes unless another page still listens to it. */
  releaseWs(): void {
    this.channel.release(this.listener)
    // Released connections report no end to this monitor: they are not counted as open any more.
    this.openConnections.clear()
    this.cancelReconnect?.()
    this.cancelReconnect = null
  }

  /** `nav` is given at page start only: a lookup then may show the guide. */
  private async lookup(nav: NavContext | undefined): Promise<void> {
    this.lookupsRunning++
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'deviceinfo',
      { devicecode: this.device?.devicecode ?? '', userid: this.getUserid() },
      readDeviceInfo,
    )
    this.lookupsRunning--
    this.lastLookupEnd = Date.now()
    if (this.disposed) return
    if (r.isSuccess()) {
      const found = r.data
      if (found) {
        if (nav === undefined) Log.d('iDevice?.devicecode:: ', found.devicecode)
        if (found.devicecode === this.device?.devicecode) this.device = found
        await this.selectDevice(this.device)
      } else {
        this.releaseWs()
        this.resetData()
        if (nav !== undefined) this.guide2AddDevice(nav)
      }
    }
    this.changeLayoutState()
  }

  private guide2AddDevice(nav: NavContext): void {
    if (!SpUtil.get('guide_act_device')) return
    // Written first, so the guide never shows again on this installation, whatever the answer.
    SpUtil.set('guide_act_device', false)
    this.showGuide(() => NavigatorUtils.push(nav, MineRouter.actDevice, { mapParams: { type: '1' } }))
  }

  private connectDevice(check = false): void {
    const device = this.device
    if (!device) return
    Log.d('_connectDevice::', device.devicecode, check, this.connectCount)
    if (check && this.connectCount >= 1) return
    this.cancelReconnect?.()
    this.cancelReconnect = null
    // Only this monitor's own listener is replaced; another page's stays.
    this.channel.removeListener(this.listener)
    this.channel.addListener(this.listener)
    const connection = this.channel.listenDevice(device.devicecode ?? '')
    if (connection !== this.endedBeforeKnown) this.openConnections.add(connection)
  }

  private readonly listener: SocketListener = (event, value, connection) => {
    if (event === 'onDevice') {
      if (value instanceof RealDataMeta) this.handleFrame(value)
    } else if (event === 'onDone') {
      if (!this.openConnections.delete(connection)) this.endedBeforeKnown = connection
      this.handleDone()
    }
  }

  private handleFrame(meta: RealDataMeta): void {
    const device = this.device
    if (!device) return
    const code = frameDevicecode(meta)
    if (code !== undefined && code !== device.devicecode) return
    if (!device.isOnline) this.lookupForOfflineFrame()
    if (meta.reqcode !== 'realdata' || !meta.realData) return
    const rc = this.chosenSide(meta.realData)
    const status = storedStatus(rc.statu ?? 0)
    const heart = rc.hrate ?? 0
    const breath = rc.rrate ?? 0
    fixedLengthList(this.statusList, status)
    fixedLengthList(this.heartList, heart)
    fixedLengthList(this.breathList, breath)
    this.status = status
    this.heartRate = heart
    this.breathRate = breath
    this.windowVersion++
    this.stale = false
    this.lastFrameAt = Date.now()
    this.watchStale(STALE_AFTER_MS)
    this.notifyListeners()
  }

  /**
   * One timer for the whole feed rather than one per frame: when it fires it waits again for what is left of
   * `STALE_AFTER_MS` since the latest frame, and marks the values stale only when that has passed.
   */
  private watchStale(ms: number): void {
    if (this.cancelStale) return
    this.cancelStale = this.cleanups.setTimer(() => {
      this.cancelStale = null
      const left = this.lastFrameAt + STALE_AFTER_MS - Date.now()
      if (left > 0) {
        this.watchStale(left)
        return
      }
      this.stale = true
      this.notifyListeners()
    }, ms)
  }

  /** A single bed's sleeper is reported on the right; the left is read when the right side is empty. */
  private chosenSide(data: RealData): RCData {
    if (this.device?.model === MODEL_SINGLE) return data.right.statu === STATUS_AWAY ? data.left : data.right
    return this.side === SIDE_LEFT ? data.left : data.right
  }

  /** Frames of a device marked offline ask the server again, but never while a lookup runs or just after one. */
  private lookupForOfflineFrame(): void {
    if (this.lookupsRunning > 0 || Date.now() - this.lastLookupEnd < OFFLINE_LOOKUP_GAP_MS) return
    void this.refreshDeviceInfo()
  }

  private handleDone(): void {
    if (this.connectCount >= 1 || !this.device?.isOnline || this.cancelReconnect) return
    this.cancelReconnect = this.cleanups.setTimer(() => {
      this.cancelReconnect = null
      if (this.device?.isOnline) this.connectDevice(true)
    }, RECONNECT_DELAY_MS)
  }

  private resetData(): void {
    this.statusList.length = 0
    this.heartList.length = 0
    this.breathList.length = 0
    this.status = 0
    this.heartRate = 0
    this.breathRate = 0
    this.side = SIDE_LEFT
    this.stale = false
    this.cancelStale?.()
    this.cancelStale = null
    this.windowVersion++
  }
}
