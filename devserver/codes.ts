// Reply codes of the request and upload endpoints, with the server's own message for each.

export const RetCode = {
  ok: '0',
  /** Also "try again later": a code asked for too soon, too many attempts. */
  busy: '1000',
  tokenInvalid: '1002',
  paramError: '1006',
  accountTaken: '1007',
  /** No report for the day or span asked; its message is in the caller's language. */
  noReport: '1100',
  accountEmpty: '1120',
  deviceNotBound: '1124',
  startTimeWrong: '1126',
  stopTimeWrong: '1127',
  /** Not a blanket: the device has no temperature settings. */
  noTempSettings: '1128',
  sideMissing: '1130',
  noLeftSide: '1131',
  noRightSide: '1132',
  heatingModeWrong: '1134',
  heartRangeWrong: '1141',
  breathRangeWrong: '1144',
  phoneFormat: '1178',
  accountUnknown: '1181',
  wrongPassword: '1182',
  emailFormat: '1183',
  oldPasswordWrong: '1185',
  deviceUnknown: '1188',
  codeWrong: '1189',
  /** No binding request of that user waits for the device's administrator. */
  noBindRequest: '1191',
  deviceBoundAlready: '1192',
  notDeviceAdmin: '1195',
  notUnbindable: '1196',
  adminMustReset: '1197',
  removedUserNotBound: '1198',
  notAdminToRemove: '1199',
  tooManyContacts: '1200',
  smsOverLimit: '1201',
  deviceNotActivated: '1210',
  noPackage: '1213',
  noOrder: '1214',
  countryNotCallable: '1215',
  noPayment: '1216',
  rechargeRestricted: '1217',
  unknownError: '1218',
  /** The simulator's own: a request code nobody registered. */
  unknownRequest: '9404',
} as const

export const OK_MSG = 'success'

export const RETMSG: Readonly<Record<string, string>> = {
  '1000': 'The network is busy, please hold on',
  '1001': 'Account not logged in',
  '1002': 'Token verification fails',
  '1003': 'Login timed out, please log in again',
  '1004': 'The account has been logged in to another device',
  '1005': 'Failed to obtain user information, please try again',
  '1006': 'Parameter error',
  '1007': 'Account has been registered',
  '1120': 'A phone number or email address must not be empty',
  '1121': 'The manufacturer does not exist',
  '1124': 'You are not bound to this device',
  '1126': 'The timed startup time is incorrect',
  '1127': 'The timed shutdown time is incorrect',
  '1128': 'The temperature Settings of the device do not exist',
  '1130': 'The left and right bit status of the device must be specified',
  '1131': 'The left temperature settings of the device do not exist',
  '1132': 'The temperature settings on the right of the device do not exist',
  '1134': 'The thermostatic mode of the device is incorrectly set',
  '1135': 'The device does not support thermostatic temperature settings',
  '1138': 'The device does not support temperature range settings',
  '1141':
    'The upper limit of heart rate alarms cannot be smaller than the lower limit of heart rate alarms. Enter a valid range for heart rate alarms',
  '1144':
    'The upper limit of the breath rate alarm cannot be smaller than the lower limit of the breath rate alarm. Enter the valid range of the breath rate alarm',
  '1178': 'The phone number is not formatted correctly',
  '1179': 'SMS verification code sending failed',
  '1181': 'The account does not exist',
  '1182': 'The account or password is incorrect',
  '1183': 'The format of the email account is incorrect',
  '1184': 'Sending an email fails',
  '1185': 'The password is incorrect.',
  '1188': 'The current device does not exist',
  '1189': 'The verification code is incorrect',
  '1191': 'The current device is not associated with the authorized user',
  '1192': 'The current device serial number has been associated with the authorized user',
  '1193': 'No administrator is available on the device',
  '1195': 'You are not the administrator of the current device and cannot be added',
  '1196': 'The user is not bound to the device and cannot be unbound',
  '1197':
    'Since you are the device administrator, please reset the device and use another account to reactivate the device',
  '1198': 'The deleted user is not bound to the device and cannot be deleted',
  '1199': 'The user is not an administrator and cannot be deleted',
  '1200': 'The number of emergency contacts added to the device exceeds the upper limit (5).',
  '1201': 'The number of short messages cannot exceed the upper limit',
  '1210': 'The current device is not activated',
  '1213': 'The recharge package does not exist',
  '1214': 'The recharge order does not exist',
  '1215': 'This device cannot add a contact number for this country',
  '1216': 'This payment method does not exist in the recharge package',
  '1217': 'Restricted device recharge',
  '1218': 'Unknown error',
  '9404': 'Unknown request code',
}

export function retmsgOf(code: string): string {
  return RETMSG[code] ?? 'Error'
}

/** A refusal a handler throws; it becomes a reply with this code. */
export class SimError extends Error {
  readonly code: string
  constructor(code: string, msg?: string) {
    super(msg ?? retmsgOf(code))
    this.name = 'SimError'
    this.code = code
  }
}

/**
 * The refusal to throw: the code's own message, followed by what was wrong when `detail` is given
 * ("Parameter error: pwd").
 */
export function refuse(code: string, detail?: string): SimError {
  return new SimError(code, detail === undefined ? undefined : `${retmsgOf(code)}: ${detail}`)
}
