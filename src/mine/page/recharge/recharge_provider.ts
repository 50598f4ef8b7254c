import { CountryNames } from '@/common/country_names'
import { RechargeDevices } from '@/entity/recharge_device_entity'
import { ServiceDevicesProvider } from '../sos/sos_provider'

/** The devices whose SOS credit can be topped up; a paid top-up reloads them from the first page. */
export class RechargeProvider extends ServiceDevicesProvider<RechargeDevices> {
  constructor(countries = new CountryNames()) {
    super('pagerechargedevicelist', RechargeDevices.fromJson, countries)
    // A first page overtakes any page still on its way, so the counts shown are those after the payment.
    this.cleanups.listen('PaySuccess', () => void this.getList(true))
  }
}
