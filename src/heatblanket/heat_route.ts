import { Devices, DeviceTempConf, MODEL_DOUBLE, MODEL_SINGLE } from '@/entity/device_entity'
import { intParam, param, type RouteParams } from '@/routers/router'

/** The device of a blanket page's route: its code, its bed kind ("type" 2 is a double bed) and its range. */
export function heatDevice(params: RouteParams): Devices {
  const d = new Devices()
  d.devicecode = param(params, 'code')
  d.model = intParam(params, 'type') === 2 ? MODEL_DOUBLE : MODEL_SINGLE
  d.tempsetting = new DeviceTempConf()
  d.tempsetting.lowest = intParam(params, 'mintemp')
  d.tempsetting.highest = intParam(params, 'maxtemp')
  return d
}

/** What a blanket settings page is opened with: the device code ("device", empty when missing) and the side. */
export function settingsParams(params: RouteParams): { device: string; side: number | null } {
  return { device: param(params, 'device') ?? '', side: intParam(params, 'side') }
}
