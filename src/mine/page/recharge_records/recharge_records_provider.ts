import { RechargeRecordLog } from '@/entity/recharge_entity'
import { DatedRecordsProvider } from '../sos_records/sos_records_provider'

/** The top-ups of one device, newest first, in a date range. */
export class RechargeRecordsProvider extends DatedRecordsProvider<RechargeRecordLog> {
  constructor(devicecode: string | null) {
    super('pagerechargelogs', RechargeRecordLog.fromJson, devicecode)
  }
}
