import { BaseProvider } from '@/common/provider'
import { DEFAULT_TEMP_RANGE, type Devices, readDeviceInfo, SIDE_LEFT, SIDE_RIGHT } from '@/entity/device_entity'
import { requireMap } from '@/entity/json_fields'
import { isEmpty } from '@/util/utils'
import { RealDataMeta, type TemperateData } from '@/xsocket/real_data'
import { type DeviceChannel, type SocketListener, VWebSocketManager } from '@/xsocket/vsocket_manager'
import { AID_HOURS, type AidMap, defaultAidList } from './entity/AiMap'
import { type DeviceConf, DoubleDeviceConf, MODE_CONSTANT } from './entity/DeviceConf'
import { type DeviceTemp, DoubleDeviceTemp, LEVELS } from './entity/DeviceTemp'

/** After a local power switch, the frames' power state is not shown for this long. */
export const SWITCH_HOLD_OFF_MS = 10_000
/** After a local temperature change, the frames' set temperature is not shown for this long. */
export const TEMP_HOLD_OFF_MS = 8_000
/** The wait before a closed connection of an online blanket is looked up and opened again. */
export const RECONNECT_DELAY_MS = 5000
/** The set temperature a frame shows where it carries none. */
const FRAME_DEFAULT_TEMP = 20

/** The selected half of the blanket. */
export type HeatSide = typeof SIDE_LEFT | typeof SIDE_RIGHT

/** The side key of every request that names a side. */
export function sideKey(side: number): 'left' | 'right' {
  return side === SIDE_LEFT ? 'left' : 'right'
}

/** A value shown before a local change and the hold-off stamp it had, to be put back when the save is refused. */
interface Shown<V> {
  value: V
  stamp: number
}

/** One half of the blanket: its stored configuration joined with its live state. */
export class DeviceStat {
  /** 0 closed, 1 heating, 2 keeping, 3 break-off; anything else, or none, shows as broken. */
  heatingStatus: number | null = 0
  isOff = true
  temperate = 0
  settingTemp = FRAME_DEFAULT_TEMP
  /** Hours of the running programme. */
  settingHours: number | null = 0
  remainSeconds = 0
  deviceConf: DeviceConf | null = null
  heatingMode: number = MODE_CONSTANT
  lastTempChange = 0
  lastSwitchChange = 0
  /** The set temperature from before a slider drag, while the drag lasts. */
  dragFrom: Shown<number> | null = null
  /** Bumped by every local change of a kind, so a refused save puts back only what no later change replaced. */
  modeEdits = 0
  tempEdits = 0
  switchEdits = 0

  /** Applies one frame's values; the power state and the set temperature wait out their hold-offs. */
  updateStat(v: TemperateData, now: number): void {
    this.temperate = v.curenttemp ?? 0
    this.heatingStatus = v.heatingstatus
    // A frame that does not say whether the side is on leaves it as it was.
    if (now - this.lastSwitchChange > SWITCH_HOLD_OFF_MS && v.devicestatus !== null) this.isOff = v.devicestatus === 0
    if (now - this.lastTempChange > TEMP_HOLD_OFF_MS) this.settingTemp = v.settingtemp ?? FRAME_DEFAULT_TEMP
    this.settingHours = v.autoclosesetting
    this.remainSeconds = v.remainingtime ?? 0
  }
}

export interface HeatBlanketOptions {
  channel?: DeviceChannel
  /** The clock of the hold-offs. */
  now?: () => number
}

/** The state of a blanket's control page: the device, both halves, the selected one, and the saves of its controls. */
export class HeatBlanketProvider extends BaseProvider {
  /** A frame has arrived since the page opened. */
  received = false
  side: HeatSide = SIDE_LEFT
  minTemp: number = DEFAULT_TEMP_RANGE.min
  maxTemp: number = DEFAULT_TEMP_RANGE.max
  readonly leftStat = new DeviceStat()
  readonly rightStat = new DeviceStat()
  device: Devices | null = null
  customTemp: DoubleDeviceTemp | null = null
  readonly defaultAidList: AidMap[] = defaultAidList()

  private readonly channel: DeviceChannel
  private readonly now: () => number
  /** This page's connections whose end it has not heard yet. */
  private readonly openConnections = new Set<number>()
  /** A connection that ended before `listenDevice` gave its number (it failed at once). */
  private endedBeforeKnown = 0
  private connecting = false
  private cancelReconnect: (() => void) | null = null

  constructor(options: HeatBlanketOptions = {}) {
    super()
    this.channel = options.channel ?? VWebSocketManager.instance
    this.now = options.now ?? Date.now
  }

  /** Real-time connections opened by this page and not yet reported closed. */
  get connectCount(): number {
    return this.openConnections.size
  }

  get isDoubleBed(): boolean {
    return this.device?.modelType === 2
  }

  private get code(): string | null {
    const code = this.device?.devicecode
    return isEmpty(code) ? null : code
  }

  selectedSide(): DeviceStat {
    return this.side !== SIDE_LEFT ? this.rightStat : this.leftStat
  }

  deviceStat(): number | null {
    return this.selectedSide().heatingStatus
  }

  isOff(): boolean {
    return this.selectedSide().isOff
  }

  settingTemp(): number {
    return this.selectedSide().settingTemp
  }

  temperate(): number {
    return this.selectedSide().temperate
  }

  remainSeconds(): number {
    return this.selectedSide().remainSeconds
  }

  iMode(): number {
    return this.selectedSide().heatingMode
  }

  deviceConf(): DeviceConf | null {
    return this.selectedSide().deviceConf
  }

  quartzopenstate(): boolean {
    return this.deviceConf()?.quartzopenstate === 1
  }

  quartzoffstate(): boolean {
    return this.deviceConf()?.quartzoffstate === 1
  }

  deviceCustomTemp(): DeviceTemp | null {
    const t = this.customTemp
    if (!t) return null
    return this.side !== SIDE_LEFT ? t.right : t.left
  }

  lowTemp(): number {
    return this.deviceCustomTemp()?.low ?? LEVELS[0].fallback
  }

  midTemp(): number {
    return this.deviceCustomTemp()?.middle ?? LEVELS[1].fallback
  }

  highTemp(): number {
    return this.deviceCustomTemp()?.high ?? LEVELS[2].fallback
  }

  /** 1 up to the low temperature, 3 above the middle one, else 2. */
  getTempLevel(t: number): 1 | 2 | 3 {
    if (t <= this.lowTemp()) return 1
    if (t > this.midTemp()) return 3
    return 2
  }

  getLevelTemp(level: number): number {
    if (level === 3) return this.highTemp()
    if (level === 2) return this.midTemp()
    return this.lowTemp()
  }

  /** The hour of the schedule now running: 0 when nothing runs or the programme's length is not known. */
  runningHour(): number {
    const stat = this.selectedSide()
    if (stat.remainSeconds < 1 || stat.settingHours === null) return 0
    return stat.settingHours - Math.floor(stat.remainSeconds / 3600)
  }

  /** The nine hours of the selected side's schedule (the defaults where it has none), the running hour marked. */
  getAiList(): AidMap[] {
    const source = this.deviceConf()?.aidlist ?? []
    const running = this.runningHour()
    const list: AidMap[] = []
    for (let i = 0; i < AID_HOURS; i++) {
      const point = source.length > i ? source[i] : this.defaultAidList[i]
      point.selected = point.hour === running
      list.push(point)
    }
    return list
  }

  /** The page's start: its device, a fresh lookup, and a reload of the configuration whenever a settings page is left. */
  start(device: Devices): void {
    this.selectDevice(device)
    void this.refreshDeviceInfo()
    this.cleanups.listen('argHeatModify', () => void this.getDeviceConf())
  }

  /** Takes the page's device: its range at once, a connection, and its configuration when it is another device. */
  selectDevice(device: Devices | null | undefined): void {
    if (!device || isEmpty(device.devicecode)) return
    if (device.tempsetting) this.takeRange(device)
    if (this.device && device.devicecode === this.device.devicecode) {
      const sameOnline = (device.isonline ?? '') === (this.device.isonline ?? '')
      this.device = device
      this.wsDevice(sameOnline)
    } else {
      this.device = device
      this.wsDevice()
      void this.getDeviceConf()
    }
    this.notifyListeners()
  }

  private takeRange(device: Devices): void {
    const range = device.tempsetting?.usableRange()
    if (!range) return
    this.minTemp = range.min
    this.maxTemp = range.max
  }

  /** Reloads the device, and reconnects when no connection is open. */
  async refreshDeviceInfo(): Promise<void> {
    const code = this.code
    if (code === null) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'deviceinfo',
      { devicecode: code, userid: this.getUserid() },
      readDeviceInfo,
    )
    if (this.disposed) return
    if (r.isSuccess()) {
      const found = r.data
      if (found && found.devicecode === this.device?.devicecode) {
        this.device = found
        if (found.tempsetting) this.takeRange(found)
      }
      if (this.connectCount < 1) this.wsDevice(true)
    }
    this.changeLayoutState()
  }

  async getDeviceConf(): Promise<void> {
    const code = this.code
    if (code === null) return
    const r = await this.netWorkUtils.query('deviceconfig', { userid: this.getUserid(), devicecode: code }, (d) =>
      DoubleDeviceConf.fromJson(requireMap(d, 'deviceconfig')),
    )
    if (this.disposed) return
    if (r.isSuccess()) {
      for (const [stat, conf] of [
        [this.leftStat, r.data.left],
        [this.rightStat, r.data.right],
      ] as const) {
        if (conf.heatingmode === null) continue
        stat.deviceConf = conf
        stat.heatingMode = conf.heatingmode
        stat.settingTemp = conf.temperature ?? 0
      }
      // A single blanket has only its right half.
      if (r.data.left.heatingmode === null) this.changeSide(SIDE_RIGHT)
    }
    this.notifyListeners()
    void this.getCustomTemp()
  }

  async getCustomTemp(): Promise<void> {
    const code = this.code
    if (code === null) return
    const r = await this.netWorkUtils.query('deviceconstant', { devicecode: code, userid: this.getUserid() }, (d) =>
      isEmpty(d) ? null : DoubleDeviceTemp.fromJson(requireMap(d, 'deviceconstant')),
    )
    if (this.disposed) return
    if (r.isSuccess() && r.data && r.data.devicecode === this.device?.devicecode) this.customTemp = r.data
    this.notifyListeners()
  }

  changeSide(side: HeatSide): void {
    if (side === this.side) return
    this.changeLayoutState('loading')
    this.resetData()
    this.side = side
    this.changeLayoutState()
  }

  private resetData(): void {
    this.side = SIDE_LEFT
  }

  /** Sets and saves the selected side's heating mode; a refused save shows the mode it had. */
  async changeMode(mode: number): Promise<void> {
    const stat = this.selectedSide()
    const before = stat.heatingMode
    const edit = ++stat.modeEdits
    stat.heatingMode = mode
    this.notifyListeners()
    const saved = await this.saveConfig(stat, { opertype: 1, heatingmode: mode })
    if (saved || stat.modeEdits !== edit) return
    stat.heatingMode = before
    this.notifyListeners()
  }

  /** A quick level button: the level's temperature, set and saved. */
  settingTempLevel(level: number): Promise<void> {
    const stat = this.selectedSide()
    return this.setTemperature(stat, this.getLevelTemp(level), level, {
      value: stat.settingTemp,
      stamp: stat.lastTempChange,
    })
  }

  /** The slider was released at `t`: set and saved. */
  settingTemperature(t: number): Promise<void> {
    const stat = this.selectedSide()
    const before = stat.dragFrom ?? { value: stat.settingTemp, stamp: stat.lastTempChange }
    stat.dragFrom = null
    return this.setTemperature(stat, t, this.getTempLevel(t), before)
  }

  /** The slider moves: the set temperature follows the finger; nothing is sent. */
  onSettingTemp(t: number): void {
    const stat = this.selectedSide()
    stat.dragFrom ??= { value: stat.settingTemp, stamp: stat.lastTempChange }
    stat.settingTemp = t
    stat.lastTempChange = this.now()
    this.notifyListeners()
  }

  private async setTemperature(stat: DeviceStat, t: number, gear: number, before: Shown<number>): Promise<void> {
    if (this.code === null) return
    const edit = ++stat.tempEdits
    stat.settingTemp = t
    stat.lastTempChange = this.now()
    this.notifyListeners()
    const saved = await this.saveConfig(stat, { opertype: 2, gear, temperature: t })
    if (saved || stat.tempEdits !== edit) return
    stat.settingTemp = before.value
    stat.lastTempChange = before.stamp
    this.notifyListeners()
  }

  /** Switches the selected side off (true) or on (false); a refused switch shows the state it had. */
  async turnSwitch(off: boolean): Promise<void> {
    const code = this.code
    if (code === null) return
    const stat = this.selectedSide()
    const before: Shown<boolean> = { value: stat.isOff, stamp: stat.lastSwitchChange }
    const edit = ++stat.switchEdits
    stat.isOff = off
    stat.lastSwitchChange = this.now()
    this.notifyListeners()
    const r = await this.netWorkUtils.query('setdevicestatus', {
      userid: this.getUserid(),
      devicecode: code,
      [`${this.sideName(stat)}status`]: off ? 0 : 1,
    })
    if (r.isSuccess() || this.disposed || stat.switchEdits !== edit) return
    stat.isOff = before.value
    stat.lastSwitchChange = before.stamp
    this.notifyListeners()
  }

  private sideName(stat: DeviceStat): 'left' | 'right' {
    return stat === this.leftStat ? 'left' : 'right'
  }

  /** One "savedeviceconfig" of a side; true when it was taken. Without a device nothing is sent. */
  private async saveConfig(stat: DeviceStat, values: Record<string, number>): Promise<boolean> {
    const code = this.code
    if (code === null) return true
    const r = await this.netWorkUtils.query('savedeviceconfig', {
      userid: this.getUserid(),
      devicecode: code,
      [this.sideName(stat)]: values,
    })
    return r.isSuccess() || this.disposed
  }

  /** Stops listening to the real-time channel; the connection closes unless another page still listens. */
  releaseWs(): void {
    this.channel.release(this.listener)
    this.openConnections.clear()
    this.cancelReconnect?.()
    this.cancelReconnect = null
  }

  override dispose(): void {
    if (this.disposed) return
    this.releaseWs()
    super.dispose()
  }

  /** Opens the device's connection; with `check`, only when none of this page's is open. */
  private wsDevice(check = false): void {
    const code = this.code
    if (code === null) return
    if (check && this.connectCount >= 1) return
    this.cancelReconnect?.()
    this.cancelReconnect = null
    this.channel.removeListener(this.listener)
    this.channel.addListener(this.listener)
    this.connecting = true
    let connection: number
    try {
      connection = this.channel.listenDevice(code)
    } finally {
      this.connecting = false
    }
    // A connection that could not even be opened has ended already.
    if (connection === this.endedBeforeKnown) this.handleDone()
    else this.openConnections.add(connection)
  }

  private readonly listener: SocketListener = (event, value, connection) => {
    if (event === 'onDevice') {
      if (value instanceof RealDataMeta) this.handleFrame(value)
    } else if (event === 'onDone') {
      // The end of a connection this page did not open is not its to answer.
      if (this.openConnections.delete(connection)) this.handleDone()
      else if (this.connecting) this.endedBeforeKnown = connection
    }
  }

  private handleFrame(frame: RealDataMeta): void {
    // A frame of another device is not this page's.
    const code = frame.payloadDevicecode
    if (code !== undefined && code !== this.device?.devicecode) return
    this.received = true
    const data = frame.tempRealData
    if (frame.reqcode !== 'curentstatus' || !data) return
    const now = this.now()
    this.rightStat.updateStat(data.right, now)
    this.leftStat.updateStat(data.left, now)
    this.notifyListeners()
  }

  /** The only open connection closed: an online blanket is looked up again after a while, which reconnects. */
  private handleDone(): void {
    if (this.connectCount >= 1 || this.device?.isonline !== '1' || this.cancelReconnect) return
    this.cancelReconnect = this.cleanups.setTimer(() => {
      this.cancelReconnect = null
      void this.refreshDeviceInfo()
    }, RECONNECT_DELAY_MS)
  }
}
