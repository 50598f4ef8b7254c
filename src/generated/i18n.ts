// The text catalog: English texts, the catalog type every language fills, and the delegate that picks the
// catalog for a locale. Pages read the catalog of the current locale through useS().
import { docLinks, textAt } from './catalog_support'

export { APP_NAMES, type DocFolder, type DocLinks, docLinks } from './catalog_support'

/**
 * The English text of every key. Its key set types every catalog, so a missing or misspelt key fails the type
 * check. Key names are used letter for letter, misspellings included (`ref_rage`, `denny`, `continues`, ...).
 * Texts are shown as they are: leading and trailing blanks, quote marks and line breaks belong to them.
 */
export const enTexts = {
  // Shared words, buttons, list states and the country picker
  accept: 'Accept',
  agree: 'Agree',
  associated_device: 'Associated Device',
  cancel: 'Cancel',
  close: 'Close',
  completeRefresh: 'Refresh completed',
  confirm: 'Confirm',
  delete: 'Delete',
  denny: 'Deny',
  device_type: 'Type',
  edit: 'Edit',
  find: 'Query',
  input_keyword: 'Please enter key words',
  item_counties: 'Country Code',
  left: 'Left',
  loading: 'Loading...',
  network_disconnect: 'Network connection failed, try again later',
  non_device: 'No Device',
  pullToRefresh: 'Pull to refresh',
  refreshing: 'Refreshing...',
  releaseToRefresh: 'Release to refresh',
  right: 'Right',
  save: 'Save',
  serial_num: 'Serial Number',
  sorry404: 'Error Page',
  sorry4empty: 'Sorry, no data',
  tips_know: 'OK',
  tips_non_device: 'Please add device first.',
  unit_min_all: 'Min',
  unit_rate: 'Times/Min',
  updateAt: 'Update at %T',
  vendor: 'Vendor',
  wrong_network: 'Network Error',
  // Server reply codes ("retcode" -> text)
  net_msg_1000: 'The network is busy, please hold on',
  net_msg_1001: 'Account not logged in',
  net_msg_1002: 'Token verification fails',
  net_msg_1003: 'Login timed out, please log in again',
  net_msg_1004: 'The account has been logged in to another device',
  net_msg_1005: 'Failed to obtain user information, please try again',
  net_msg_1006: 'Parameter error',
  net_msg_1007: 'Account has been registered',
  net_msg_1120: 'A phone number or email address must not be empty',
  net_msg_1121: 'The manufacturer does not exist',
  net_msg_1124: 'You are not bound to this device',
  net_msg_1126: 'The timed startup time is incorrect',
  net_msg_1127: 'The timed shutdown time is incorrect',
  net_msg_1128: 'The temperature Settings of the device do not exist',
  net_msg_1130: 'The left and right bit status of the device must be specified',
  net_msg_1131: 'The left temperature settings of the device do not exist',
  net_msg_1132: 'The temperature settings on the right of the device do not exist',
  net_msg_1134: 'The thermostatic mode of the device is incorrectly set',
  net_msg_1135: 'The device does not support thermostatic temperature settings',
  net_msg_1138: 'The device does not support temperature range settings',
  net_msg_1141:
    'The upper limit of heart rate alarms cannot be smaller than the lower limit of heart rate alarms. Enter a valid range for heart rate alarms',
  net_msg_1144:
    'The upper limit of the breath rate alarm cannot be smaller than the lower limit of the breath rate alarm. Enter the valid range of the breath rate alarm',
  net_msg_1178: 'The phone number is not formatted correctly',
  net_msg_1179: 'SMS verification code sending failed',
  net_msg_1181: 'The account does not exist',
  net_msg_1182: 'The account or password is incorrect',
  net_msg_1183: 'The format of the email account is incorrect',
  net_msg_1184: 'Sending an email fails',
  net_msg_1185: 'The password is incorrect.',
  net_msg_1188: 'The current device does not exist',
  net_msg_1189: 'The verification code is incorrect',
  net_msg_1191: 'The current device is not associated with the authorized user',
  net_msg_1192: 'The current device serial number has been associated with the authorized user',
  net_msg_1193: 'No administrator is available on the device',
  net_msg_1195: 'You are not the administrator of the current device and cannot be added',
  net_msg_1196: 'The user is not bound to the device and cannot be unbound',
  net_msg_1197:
    'Since you are the device administrator, please reset the device and use another account to reactivate the device',
  net_msg_1198: 'The deleted user is not bound to the device and cannot be deleted',
  net_msg_1199: 'The user is not an administrator and cannot be deleted',
  net_msg_1200: 'The number of emergency contacts added to the device exceeds the upper limit (5).',
  net_msg_1201: 'The number of short messages cannot exceed the upper limit',
  net_msg_1210: 'The current device is not activated',
  net_msg_1213: 'The recharge package does not exist',
  net_msg_1214: 'The recharge order does not exist',
  net_msg_1215: 'This device cannot add a contact number for this country',
  net_msg_1216: 'This payment method does not exist in the recharge package',
  net_msg_1217: 'Restricted device recharge',
  net_msg_1218: 'Unknown error',
  // Privacy consent and the legal documents; the consent fragments carry their own spacing
  privacyTitle: 'User agreement and privacy policy',
  privacyHeader:
    'Thank you for choosing us! We attach great importance to your personal information and privacy protection. In order to better protect your personal rights and interests, please read carefully and fully understand it.',
  userAgreement: ' "User Agreement" ',
  and: 'and',
  privacyPolicy: ' "Privacy Policy" ',
  clauses: 'Clauses',
  ifDoAgreed: 'If you agree to the above agreement, please click "agree" to start using our products and services.',
  disagreeAndExit: 'Disagree',
  read_agree: 'Read and agree ',
  please_agree: 'Please agree ',
  userAgreementAgree: ' "Agreement" ',
  privacyPolicyAgree: ' "Policy" ',
  terms_of_your: ' Use Terms',
  userAgreementItem: 'User Agreement',
  privacyPolicyItem: 'Privacy Policy',
  // A getter, so the address is worked out at each read and follows a changed document host.
  // Spreading `enTexts` runs it once and stores the result as a plain string, so an object built
  // that way has to define the getter again, as `$en` does below. Being part of `enTexts`, the
  // link is also a text key that every catalog must supply.
  get userAgreementLink(): string {
    return docLinks('English').userAgreementLink
  },
  // Live for the same reason as the agreement link. There is no setter, so assigning to it throws
  // in module code.
  get privacyAgreementLink(): string {
    // `docLinks` builds both addresses at each call and one is picked here. The folder name is
    // checked against `DocFolder`, so a misspelt folder fails the type check instead of leading to
    // a missing page.
    return docLinks('English').privacyAgreementLink
  },
  // Sign-in, registration and passwords
  login: 'Login',
  account_number: 'AccountNumber',
  enter_phone: 'Enter phone number or email',
  password: 'Password',
  enter_psw: 'Enter 6-16 digits or letters',
  enter_psw_length: 'Password length is 6-16',
  enter_account_or_password: 'Please enter your account or password',
  forget_password: 'Forget Password',
  register: 'Register',
  registered: 'Registered',
  have_account: 'Have an account? Go to login',
  register_area: 'Area',
  register_phone: 'Phone',
  register_email: 'Email',
  register_emails: 'Email',
  register_phone_number: 'Mobile Phone Number',
  register_enter_phone: 'Enter phone number',
  register_enter_email: 'Enter email',
  verification_code: 'Verification Code',
  get_code: 'Get Verification Code',
  please_code: 'Please enter verification code',
  obtain: 'Obtain',
  email_recovery_password: 'Email Recovery Password',
  mobile_retrieve_password: 'Mobile Number Recovery Password',
  retrieve_password: 'Recovery Password',
  reset_pwd: 'Reset Password',
  set_password: 'Set Password',
  login_password: 'Login Password',
  change_password: 'Change Password',
  old_password: 'Old Password',
  new_password: 'New Password',
  enter_old_password: 'Enter old password',
  enter_new_password: 'Enter new password',
  not_old_password: 'Cannot be the same as the old password',
  // The "me" tab, profile, settings, about, app update and sleep reminder
  item_about: 'About Us',
  item_help: 'Help',
  item_setting: 'Personal Settings',
  item_remind: 'Sleep Schedule',
  item_device: 'Device Settings',
  item_emergency_contact: 'Emergency Contact',
  item_sos: 'SOS Function',
  item_recharge: 'Device Recharge',
  add_device: 'Add Device',
  personal_information: 'Personal Information',
  avatar: 'Avatar',
  nickname: 'Nickname',
  gender: 'Gender',
  male: 'Male',
  female: 'Female',
  age: 'Age',
  address: 'Address',
  body_weight: 'Body Weight',
  height: 'Height',
  click2input: 'Click to input',
  photo_album: 'Photo Album',
  take_picture: 'Take Photos',
  photo_req: 'Read Photo',
  photo_desc:
    'This Dormivo app needs to apply for permission to read photos to select photos, which is used to upload avatars for personal information.',
  take_photo_req: 'Take Photo',
  take_photo_desc:
    'This Dormivo app requires permission to take photos, which is used to upload avatars for personal information.',
  language: 'Language',
  language_en: 'English',
  language_zh: 'Chinese',
  language_ja: 'Japanese',
  language_es: 'Spanish',
  language_ptbr: 'Portuguese',
  sign_out: 'Logout',
  unregister: 'Unregister',
  unregister_desc:
    'After the account is cancelled, all functions and services previously provided by the APP will be abandoned by default.',
  confirm2logout: 'Are you sure to logout?',
  confirm2unregister: 'Are you sure to unregister?',
  check_updates: 'Check Update',
  current_version: 'Current Version',
  latest_version: 'The latest version of',
  is_the_latest: 'Is the latest',
  update4version: 'Update latest version.',
  downloading: 'Downloading',
  update_fail: 'Update Fail, Please try later.',
  skip_ver: 'Skip',
  calendar_req: 'Calendar Schedule',
  calendar_desc:
    'This Dormivo app needs to apply for calendar schedule permission to read and write schedules, which is used to provide timed sleep reminders.',
  no_calendar_permissions: 'No calendar read permissions',
  sleep_tip:
    'After opening, %S APP will remind you to sleep on time, please make sure the mobile phone system is running %S push message notification.',
  appName: 'Dormivo',
  // Home tabs, device list and messages
  tab_home: 'Home',
  tab_discover: 'Discover',
  tab_me: 'Me',
  title_hot: 'Hot',
  add: 'Add',
  clear: 'Clear',
  all_device: 'All Device',
  my_device: 'My Device',
  music_name: 'My Music',
  music_unavailable: 'The music player cannot be opened in this version of the app.',
  calendar_fail: 'The reminder could not be saved in the calendar. Please try again.',
  consent_needed: 'Dormivo needs your agreement to the User Agreement and the Privacy Policy before it can be used.',
  picture_unreadable: 'This picture cannot be read. Please choose another one.',
  online: 'Online',
  offline: 'Offline',
  type_monitor: 'Sleep Monitor',
  type_heat: 'Smart Heater',
  type_heat_tab: 'Smart Heater',
  type_music: 'Aid Music',
  type_music_tab: 'Aid Music',
  date_year: '-',
  date_month: '-',
  date_day: '',
  msg_center: 'Message Center',
  agreed: 'Agreed',
  confirm2clear: 'Are you sure to clear it?',
  confirm2del: 'Are you sure to delete it?',
  pushAccount:
    'The number of current account login mobile phone exceeds the limit, please change the account and login again, otherwise message reception will be affected.',
  msg_store_fail: 'The messages could not be read. Tap to try again.',
  // Device management and activation
  activate_device: 'Activate Device',
  enter: 'Enter ',
  exit: 'Exit',
  open_setting: 'Open Setting',
  permission: 'Permission Required',
  reminder: 'Reminder',
  act_fail: 'Activation Failed',
  device_name: 'Device Name',
  device_master: 'Manager',
  device_push: 'Report Message Push',
  device_users: 'Users of this device',
  modification: 'Edit',
  owner_should_reset:
    'Since you are the device administrator, please reset the device, and then use another account to reactivate the device.',
  capture_req: 'Take Photo',
  capture_desc:
    'This Dormivo app requires permission to take photos to scan device QR codes, which is used to add smart home devices.',
  location_req: 'Background Location',
  location_desc:
    'This Dormivo app collects location data to enable Bluetooth function, which is used to configure WiFi accounts and passwords for smart home devices, even when the app is closed or not in use.',
  no_camera: 'Please open camera permissions and authorize the app to use them.',
  no_location: 'Please open the precise location permission and authorize the app to use it.',
  no_near_scan: 'Please open the Find Attachment Device permission and authorize the app to use it.',
  scanerror: 'Device not found',
  click2scan: 'Error information, click to rescan.',
  error_code: 'Device does not exist, please scan the QR code on the back of the control box.',
  choose_wifi: 'The WiFi',
  select_wifi: 'Please choose WiFi for device networking',
  enter_wifi_pwd: 'Enter WiFi password',
  connect_wifi: 'Please connect to your Wi-Fi first.',
  wifi_error: 'WiFi name contains 5G or 5g, and the device does not support pure 5GHz WiFi. Do you want to continue?',
  wifi_notmatch:
    'Please confirm the following:\n 1. WiFi password is correct.\n 2. WiFi network is pure 2.4GHz or 2.4GHz/5GHz mixing.\n If the above items are confirmed to be correct, please try restarting the device and router, and then re configure the network.',
  ensure_act: 'Make sure your WiFi password is correct and if the device light is flashing.',
  ensure_auth: 'Found that the current WiFi of the mobile phone is not 2.4GHz, please connect to the 2.4GHz band WiFi.',
  wait_act: 'Configuring WiFi, it may take a few minutes',
  wait_blur_act: 'Bluetooth configuring, it may take a few minutes',
  bluetooth_closed: 'Bluetooth of your phone is turned off, please activate Bluetooth.',
  bluetooth_on: 'Bluetooth is on',
  bluetooth_off: 'Please turn on Bluetooth',
  bluetooth_error: 'Bluetooth error',
  need_reboot:
    'Failed to connect to Bluetooth device. Please restart the device and exit the app to reconfigure the network.',
  continues: 'Continue',
  submit_success: 'A message has been sent to the device administrator for approval.',
  // Live monitor and sleep reports
  status: 'Status',
  breath_rate: 'Breath Rate',
  heart_rate: 'Heart Rate',
  tab_report: '',
  warning: '',
  go2add: 'Go',
  guide2add_device: 'Add device, enjoy your healthy life',
  skip2add: 'Skip',
  unit_bed_on: 'BedOn',
  unit_bed_away: 'Away',
  unit_body_move: 'Roll',
  unit_br: 'BR/RPM',
  unit_hr: 'HR/RPM',
  tips_text_stat: 'Status shows one of three states: in bed, away from bed, or body movement (rolling over) in bed.',
  tips_text_heart:
    'The normal heart rate of an adult at rest is 60-100 beats per minute. During sleep the heart rate is usually lower than when awake.',
  tips_text_breath:
    'The normal breath rate of an adult at rest is 8-20 breaths per minute. Breathing usually becomes slower and more regular in deep sleep.',
  title_sleep_report: 'Sleep Report',
  title_sleep_stat: 'Sleep Statistics',
  report_day: 'Daily',
  report_week: 'Weekly',
  report_month: 'Monthly',
  report_quick: 'Quick',
  report_prev: 'Previous',
  report_next: 'Next',
  report_shown: 'Shown',
  report_hidden: 'Hidden',
  report_wrong_type: 'Unknown report',
  report_drag_hint:
    'Press space to pick up a section, the up and down arrows to move it, space to drop it, or Escape to cancel.',
  report_analyses: 'Detailed Analyses',
  report_avg_sleep: 'Average Sleep Time',
  report_comment: 'Comment',
  report_deep_sleep: 'Deep Sleep Time',
  report_disease: 'Disease statistics',
  report_out_bed: 'Away Bed Times',
  report_sleep_time: 'Sleep Time',
  report_suggest: 'Factors And Suggestions',
  report_time_daily: 'Be generated automatically at 1pm next day',
  report_time_weekly: 'Be generated automatically at 2pm on sunday',
  report_time_monthly: 'Be generated automatically at 1am on the 1st of next month',
  report_waking: 'Waking Hours',
  sleep_score: 'Sleep Score',
  sleep_duration: 'Sleep Time',
  real_sleep: 'Actual Sleep Duration',
  sleep_deep: 'Deep',
  sleep_medium: 'Medium',
  sleep_shallow: 'Shallow',
  sleep_lucid: 'Lucid',
  sleep_deep_simple: 'Deep',
  sleep_medium_simple: 'Med.',
  sleep_shallow_simple: 'Sha.',
  sleep_lucid_simple: 'Lucid',
  average_heart_rate: 'Mean HR',
  average_breath_rate: 'Mean BR',
  body_move: 'Roll',
  illness_af: 'AF',
  illness_cpa: 'CPA',
  illness_sca: 'SCA',
  label_gpa: 'Average Score',
  score_level: 'Perfect,Great,General,Bad,DataMiss',
  medicalTips: '(Information is for reference only, please consult your doctor)',
  miss_data: 'Missing Data',
  tips_text_day_report:
    'Scientific statistics cannot be made for sleep less than 2 hours, and the statistics are incomplete.',
  tips_text_deep_sleep:
    'Deep sleep is the most restorative stage of sleep: the body relaxes fully, heart rate and breathing slow down and energy is restored. An adult usually spends about 15%-25% of sleep time in deep sleep.',
  tips_text_roll:
    'Roll counts how often the body turns over or moves in bed. Frequent rolling usually means lighter, less restful sleep.',
  unit_hour: 'Hours',
  unit_min: 'Min',
  unit_rates: 'Rate',
  unit_time: 'Times',
  // Heated blanket
  open: 'Open',
  heating: 'Heating',
  keeping: 'Keeping',
  break_off: 'BreakOff',
  broken: 'Broken',
  power_on: 'Power On',
  power_off: 'Power Off',
  offlineCanTurn: 'The user device is offline and cannot start the power',
  const_mode: 'Constant',
  aid_mode: 'AidMode',
  anti_mite: 'AntiMite',
  anti_mite_time: 'Do not use in mite removal',
  switchToConst: 'Do switch to constant temperature mode?',
  switchToSleep: 'Do switch to sleep aid mode?',
  switchToAcarid: 'Do switch to the acarid mode?',
  cur_temperate: 'Current Temperature',
  temperate: 'Temperate',
  temp_setting: 'TempSetting',
  temp_low: 'Low',
  temp_mid: 'Middle',
  temp_high: 'High',
  customTemp: 'Custom Temperature Settings',
  heat_tips:
    'Tips: The temperature of the high temperature gear is higher, and the continuous use should not exceed 2 hours',
  time: 'Time',
  timed_setting: 'TimedSettings',
  timing_boot: 'TimedBoot',
  timed_shutdown: 'TimeShutdown',
  close_timed: 'Remaining Time',
  scheduleOn: 'Timed On',
  scheduleOff: 'Timed Off',
  // Warning settings, alarm sounds and warning records
  setting: 'Settings',
  warning_title: 'Alarm',
  record: 'Records',
  pre_warn: 'Alarm Prompt',
  hr_warn: 'Heart Rate Alarm',
  br_warn: 'Breath Rate Alarm',
  away_warn: 'Away Alarm',
  roll_warn: 'Roll Alarm',
  hr_note:
    'The normal heart rate is 60-100 beats per minute. An alarm is raised when the heart rate stays outside the set range for longer than the set time.',
  br_note:
    'The normal breath rate is 8-20 breaths per minute. An alarm is raised when the breath rate stays outside the set range for longer than the set time.',
  away_note: 'An alarm is raised when the time away from bed exceeds the set value.',
  roll_note: 'An alarm is raised when continuous body movement exceeds the set value.',
  set_hr_range: 'Set heart rate alarm range',
  set_br_range: 'Set breathing rate alarm range',
  set_hr_duration: 'Set heart rate duration',
  set_br_duration: 'Set breath rate duration',
  set_away_duration: 'Set away duration',
  set_roll_duration: 'Set roll duration',
  setting_range: 'Setting Range',
  limit_tips: 'The upper limit cannot be smaller than the lower limit. Reset the value.',
  duration: 'Duration',
  away_duration: 'Away Duration',
  roll_duration: 'Roll Duration',
  interval_time: 'Interval Time',
  alarm_interval: 'Alarm Interval',
  sim_alert: 'SMS Notification',
  sms_num: 'SMS Num',
  unit_num: 'Times',
  unit_second: 'S',
  alarm_sound: 'Select alarm sound',
  alarm_sound_item: 'Alarm Sound',
  alarm_ring: 'Alarm Ring',
  alarm_heart_monitor: 'Heart Monitor Drip - Default',
  alarm_beep: 'Alarm Clock Beep',
  alarm_car: 'Car Alarm Sound',
  alarm_clock: 'Alarm Clock Sound',
  alarm_didi: 'Didi Explosion',
  alarm_fire: 'Fire Alarm Sound',
  alarm_high_tech: 'High Tech Alarm Sound',
  alarm_smoke: 'Smoke Detector Alarm Sound',
  alarm_telephone: 'Telephone Beep',
  alarm_urgent: 'Urgent Alarm Bell',
  error_type: 'Error Type',
  warning_dur: 'Alarm Duration',
  record_limit: 'Only records from 1 month are displayed',
  lower_limit: 'Lower limit',
  upper_limit: 'Upper limit',
  // SOS service and emergency contacts
  item_sos_set: 'SOS Function Settings',
  item_sos_records: 'SOS Alarm Records',
  item_sos_info: 'SOS Alarm Details',
  item_sos_detail: 'Details',
  item_sos_war_dtail: 'Alarm Details',
  item_sos_count: 'Alarm Total',
  item_sos_counties: 'Country',
  item_sos_name: 'Notification Name',
  item_sos_phone: 'Phone Number',
  item_sos_email: 'Email',
  item_sos_lag: 'Notification Language',
  item_sos_type: 'Dialing Method',
  item_sos_type_tip: 'Notification',
  item_sos_tip: 'Remaining Quantity Reminder',
  item_sos_sms: 'SMS',
  item_sos_vms: 'Voice',
  item_sos_notice_sms: 'SMS Notification',
  item_sos_notice_vms: 'Voice Notification',
  item_sos_notice_email: 'Email Notification',
  item_sos_result: 'Result',
  item_sos_sed_result: 'Result',
  item_sos_sed_time: 'Send Time',
  item_sos_success: 'Success',
  item_sos_fail: 'Fail',
  item_sos_fail_reason: 'Failure Reason',
  add_contact: 'Add Contact',
  edit_contact: 'Edit Contact',
  delete_contact: 'Whether to delete this contact?',
  contact_number: 'Contact Number',
  device_slot: 'Notification Order',
  e_mail: 'Email',
  enter_contact: 'Enter contact name',
  name: 'Name',
  one_contact: 'Please enter at least one contact.',
  select_device: 'Associated Device',
  no_device_information: 'No device information',
  device: 'Device',
  tips_text_day_contact:
    'Once SMS notification is active, the system sends a text message to your emergency contacts when the monitoring data go outside the set range.',
  // Top-ups
  recharge: 'Recharge',
  item_recharge_records: 'Recharge Records',
  item_recharge_select_package: 'Choose Package',
  item_recharge_device_countie: 'Device Country',
  item_recharge_num_sms: 'SMS Total',
  item_recharge_num_vms: 'Voice Total',
  item_recharge_pay: 'Payment',
  item_recharge_pay_type: 'Payment Method',
  item_recharge_pay_confirm: 'Agree',
  item_recharge_pay_cancel: 'Disagree And Exit',
  item_recharge_loading: 'Payment in progress',
  item_recharge_pay_loading: 'Recharging',
  item_recharge_pay_success: 'Recharged Successfully',
  item_recharge_pay_fail: 'Recharge Failed',
  item_recharge_check_app: 'Please check if payment software is installed',
  item_recharge_back: 'Order processing in progress, please check later',
  item_recharge_back_home: 'Return',
  // Date-range presets of the record lists
  day_all: 'Default',
  day_now: 'Today',
  day_yesterday: 'Yday',
  day_last_7: '7 Days',
  day_last_custom: 'Custom',
}

/**
 * Derived from the object, so a key added to `enTexts` is at once demanded of every catalog
 * through `S`, and a removed key breaks the places that still use it at type check. The link
 * getters count as keys; `textDirection` and the members with arguments are declared separately in
 * `S`.
 */
export type TextKey = keyof typeof enTexts

/** One language's catalog: every text key, the writing direction and the texts built from arguments. */
export interface S extends Readonly<Record<TextKey, string>> {
  /**
   * The literal type admits left-to-right catalogs only; a language written the other way would
   * need this widened first, along with the pages' handling of it.
   */
  readonly textDirection: 'ltr'
  /** true: the device was added; anything else: the request was submitted for approval. */
  device_add_success(ok?: unknown): string
  /** A binding request of `applicant` for `device` (message centre). */
  applymsg(applicant: unknown, device: unknown): string
  /** The alarm sentence of the alarm ring page. */
  warnText(device: unknown, condition: unknown): string
  /** Activation over Bluetooth found no device of that name. */
  bluetoothMissed(name: unknown): string
  /**
   * The caller passes the finished range as one text: '8~20' gives "Reference Range: 8~20" in
   * English. The tests want the range at the very end in every language, so a translation may
   * change only what stands before it.
   */
  ref_rage(range: unknown): string
  /** Short weekday name, 0 = Monday .. 6 = Sunday. */
  week_day(index: number): string
  /** Full weekday name, 0 = Monday .. 6 = Sunday. */
  week_day_print(index: number): string
  /** Quick report interval, 0..3 = 5, 10, 30, 60 minutes. */
  quick_report_type(index: number): string
}

/**
 * The position is the meaning: `week_day` uses its argument directly as an index here. A
 * `Date.getDay()` value counts from Sunday and must be shifted first; (day + 6) % 7 turns Sunday's
 * 0 into 6 and Monday's 1 into 0. The length of the list also sets the allowed range, 0..6.
 */
const EN_WEEK_DAYS = ['Mon', 'Tues', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'] as const
/**
 * Has to keep the order and length of the short names, so that one index names the same day in
 * both forms: 3 is 'Thur' above and 'Thursday' here.
 */
const EN_WEEK_DAYS_PRINT = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
/**
 * Indexed by position, not by minutes: 2 gives '30 Mins', while 30 lies outside 0..3 and throws.
 * Adding an interval widens the accepted range by itself, but each translation has its own texts
 * to extend, and the tests expect 4 to be refused.
 */
const EN_QUICK_REPORT_TYPES = ['5 Mins', '10 Mins', '30 Mins', '60 Mins'] as const

/** The English catalog; also the one for every language the app does not offer. */
export const $en: S = {
  ...enTexts,
  // Spreading read the links once; keep them live so a changed document host shows.
  get userAgreementLink(): string {
    // Must stay below the spread. In an object literal the later member wins, so placed above it
    // this getter would be replaced by the string the spread has read. Going through `enTexts`
    // keeps one definition of the English address for both objects.
    return enTexts.userAgreementLink
  },
  get privacyAgreementLink(): string {
    // Without this override `$en` would keep the address worked out while the module was starting
    // up, and as the object is frozen below, it could not be corrected afterwards.
    return enTexts.privacyAgreementLink
  },
  textDirection: 'ltr',
  device_add_success(ok) {
    // Compared strictly, so a missing argument, null, 1 or the text 'true' all give the
    // "submitted" sentence. A flag that arrives from a reply as a text or a number has to be
    // turned into a boolean by the caller.
    return ok === true ? 'Added Successfully' : 'Submitted Successfully'
  },
  applymsg(applicant, device) {
    // The quote marks around the device belong to the sentence, so the caller passes the bare
    // name. `String()` accepts anything, a symbol included, which a bare template placeholder
    // would reject with an error.
    return `${String(applicant)} applies to bind your device '${String(device)}', please confirm.`
  },
  warnText(device, condition) {
    // Nothing is checked or left out: `warnText(42, null)` reads "Users of the device 42 may have
    // null". A caller that may lack the condition has to supply a text of its own beforehand.
    return `Users of the device ${String(device)} may have ${String(condition)}`
  },
  bluetoothMissed(name) {
    // Only the part after the prefix is expected. 'A1B2' becomes "SmartDevice_A1B2"; passing the
    // full Bluetooth name would print the prefix twice.
    return `Bluetooth device SmartDevice_${String(name)} is not found, please confirm if the power indicator light of the device is on and the network indicator light is off, as well as if the Bluetooth of the phone is turned on.`
  },
  ref_rage(range) {
    // The argument is put in as it stands, with no check that it is a range or that its lower end
    // comes first.
    return `Reference Range: ${String(range)}`
  },
  week_day(index) {
    // The last argument serves the error message only: `week_day(7)` throws a RangeError reading
    // "week_day: index 7 is outside 0..6". Reading the list directly would return undefined, which
    // a page could show unnoticed.
    return textAt(EN_WEEK_DAYS, index, 'week_day')
  },
  week_day_print(index) {
    // Takes the same index as the short form, so a page can switch between the two without
    // converting.
    return textAt(EN_WEEK_DAYS_PRINT, index, 'week_day_print')
  },
  quick_report_type(index) {
    // Also refuses fractions and NaN, as `textAt` asks for an integer before it compares the
    // bounds.
    return textAt(EN_QUICK_REPORT_TYPES, index, 'quick_report_type')
  },
}
// One object is shared by everyone who reads the catalog, so a stray write must not change it for
// the others; in module code such a write throws. The freeze is shallow, which suffices because
// the members are strings, functions and getters. The getters still run on a frozen object, so the
// links stay live.
Object.freeze($en)

/** A locale as the platform gives it. A country code of "" differs from a missing one. */
export interface AppLocale {
  /**
   * Matched exactly and by case: 'zh' finds its catalog and 'ZH' does not. Old codes such as 'iw'
   * may be passed, since the lookups below replace them.
   */
  languageCode: string
  /**
   * Three cases are told apart. "" asks for the plain language and is the form the supported list
   * uses. A missing or null code leaves the script, if there is one, in the catalog code. A real
   * code such as 'BR' makes the locale a regional one, for which no catalog is kept.
   */
  countryCode?: string | null
  /**
   * Has an effect only while the country code is not "": with an empty country, 'Hans' and 'Hant'
   * both end up at 'zh'. `isSupported` does not look at it.
   */
  scriptCode?: string | null
}

// Deprecated codes and the ones that replaced them, as the platform's canonical locale form reads them.
const CANONICAL_LANGUAGE: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
])
/**
 * Same scheme as the language table: one lookup, not repeated on the result. No replacement is
 * itself an old code in the table, so one pass is enough. Keys are upper case and compared
 * exactly.
 */
const CANONICAL_COUNTRY: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
])

function canonicalLanguage(code: string): string {
  // A code without an entry comes back unchanged, so current and unknown languages pass through:
  // 'iw' gives 'he', 'fr' stays 'fr'.
  return CANONICAL_LANGUAGE.get(code) ?? code
}

function canonicalCountry(code: string | null | undefined): string | null | undefined {
  // The loose comparison catches both null and undefined and hands them back as they came, and ""
  // has no entry and passes through as well. Both callers rely on this, because they compare
  // strictly with "" to tell an empty country from a missing one.
  return code == null ? code : (CANONICAL_COUNTRY.get(code) ?? code)
}

/**
 * The catalog code of a locale: the language code when the country code is present and empty, else the locale's
 * full form ("pt_BR", "zh_Hans_CN"), which matches no catalog. None for no locale.
 */
export function getLang(locale: AppLocale | null | undefined): string | null {
  // Null means "no locale" and leaves the choice to the caller; `loadCatalog` and `load` both turn
  // it into English.
  if (locale == null) return null
  // Replaced before any branch, so an old code gives the same result with and without a country:
  // 'iw' with "" gives 'he', and 'in' with 'ID' gives 'id_ID'.
  const language = canonicalLanguage(locale.languageCode)
  const country = canonicalCountry(locale.countryCode)
  // Strict on purpose, as a missing country must not end here. The script is dropped at this
  // point, so 'zh' with 'Hant' and "" gives plain 'zh' and finds the Chinese catalog.
  if (country === '') return language
  // Absent parts are filtered out before joining, so no doubled or trailing underscore appears.
  // 'pt' with 'BR' gives 'pt_BR', and 'zh' with 'Hans' and no country gives 'zh_Hans'. A language
  // with neither script nor country comes out as its bare code, so 'ja' alone still finds the
  // Japanese catalog in `load`.
  return [language, locale.scriptCode, country].filter((part) => part != null && part !== '').join('_')
}

// The translations load in chunks of their own, when their language is first needed; English is built in.
const LOADERS = {
  // Wrapped in functions so that nothing is fetched until one is called. Each path is a literal
  // text, which lets the bundler find the module and give it a chunk. The keys are what `getLang`
  // returns for a plain language, and they feed the type, the supported list and the cache, so a
  // new language starts with a line here.
  zh: () => import('./i18n_zh').then((m) => m.$zh),
  ja: () => import('./i18n_ja').then((m) => m.$ja),
  es: () => import('./i18n_es').then((m) => m.$es),
  // The key is 'pt' although the module is named after the Brazilian form, because `getLang` gives
  // 'pt' for Portuguese with an empty country. 'pt_BR' has no loader and ends in English unless
  // the caller reduces it to 'pt' beforehand.
  pt: () => import('./i18n_ptbr').then((m) => m.$ptbr),
} as const satisfies Readonly<Record<string, () => Promise<S>>>
/**
 * Taken from the loader table, so a new entry there also widens the result type of
 * `loadAllCatalogs`.
 */
type TranslatedCode = keyof typeof LOADERS
/**
 * String keys keep the order they were written in: zh, ja, es, pt. That order carries over into
 * the supported locales, where the tests check it.
 */
const TRANSLATED = Object.keys(LOADERS) as TranslatedCode[]
/**
 * The type guard is what lets `LOADERS[code]` pass the type check after it. Searching the list of
 * own keys also keeps inherited names such as 'toString' from counting as languages. The list is
 * widened to strings because `includes` would otherwise refuse an arbitrary code.
 */
const isTranslated = (code: string): code is TranslatedCode => (TRANSLATED as readonly string[]).includes(code)

/**
 * English is put in front by hand, since it has no loader. The delegate exposes this very array,
 * so both the list and its entries are frozen against changes by a caller. The country is "" in
 * each entry, and `isSupported` needs exactly that value to match.
 */
const SUPPORTED_LOCALES: readonly Readonly<AppLocale>[] = Object.freeze(
  ['en', ...TRANSLATED].map((languageCode) => Object.freeze({ languageCode, countryCode: '' })),
)
/**
 * Cache of finished catalogs, keyed by the codes `getLang` gives. English is there from the start.
 * The others are added by `loadCatalog` and stay until the page is reloaded. `load` reads this map
 * at once and cannot wait, so a translation missing here is not available to it.
 */
const loaded = new Map<string, S>([['en', $en]])

/** Loads the catalog of a locale (at once for English or one loaded before); English when none fits. */
export async function loadCatalog(locale: AppLocale | null | undefined): Promise<S> {
  // No locale counts as English, which the cache can answer directly.
  const code = getLang(locale) ?? 'en'
  const have = loaded.get(code)
  // Being an async function, it still returns a promise here, so even a cached catalog reaches the
  // caller only after an await.
  if (have) return have
  // Stops codes such as 'fr' or 'pt_BR' before the loader table, where the lookup would give
  // undefined and the call would throw. The English answer is not stored under the foreign code,
  // so the cache holds only languages that have a catalog.
  if (!isTranslated(code)) return $en
  // A failed import rejects the promise of this function, and nothing is stored, so the caller has
  // to handle the error and the language stays unloaded. Two overlapping calls for one language
  // may both get here; they receive the same module and store the same object.
  const s = await LOADERS[code]()
  // From here on `load` can answer with the translation. The current catalog is left alone, so the
  // language on show changes only when `load` is called again after this promise has settled.
  loaded.set(code, s)
  return s
}

/** Loads every catalog (tests, and code that must show all languages at once). */
export async function loadAllCatalogs(): Promise<Record<'en' | TranslatedCode, S>> {
  // The imports run side by side, and the first failure rejects the whole call, though languages
  // that arrive still stay in the cache. Going through `loadCatalog` is what fills that cache;
  // importing the modules directly would leave `load` answering in English. The empty country
  // makes `getLang` return the bare code.
  const all = await Promise.all(
    TRANSLATED.map(async (c) => [c, await loadCatalog({ languageCode: c, countryCode: '' })]),
  )
  // English is added by hand because the loaded list covers the translations only. The cast
  // restores the key names, which `Object.fromEntries` loses in its type.
  return { en: $en, ...Object.fromEntries(all) } as Record<'en' | TranslatedCode, S>
}

/**
 * One value for the whole app, written by `load` alone. It is a plain variable, so a change
 * notifies nobody: code that shows texts has to be rendered again by other means.
 */
let current: S | null = null

/** The catalog chosen by the latest load; none before the first. */
export function currentS(): S | null {
  // Code that may run before the first `load` has to cope with null. Holding on to the returned
  // object keeps the old language after a switch, so read it again at each use.
  return current
}

/**
 * For a translated language, await `loadCatalog` first and then call `load`; in the other order
 * English becomes current and stays so until the next `load`. The methods use module variables and
 * not `this`, so they also work when passed around on their own.
 */
export const GeneratedLocalizationsDelegate = Object.freeze({
  /** en, zh, ja, es, pt, each with the empty country code. */
  supportedLocales: SUPPORTED_LOCALES,

  /** Only a supported language with the empty country code (pt_BR is not: it resolves to pt first). */
  isSupported(locale: AppLocale | null | undefined): boolean {
    // Has to come first, since reading the language code of a missing locale would throw.
    if (locale == null) return false
    const language = canonicalLanguage(locale.languageCode)
    // Returns undefined or null for a missing country, and neither equals the "" of the supported
    // entries. So 'zh' without a country is not supported here, while 'zh' with "" is.
    const country = canonicalCountry(locale.countryCode)
    // Language and country must both match exactly. The script is not compared, so 'zh' with
    // 'Hant' and "" is supported, in line with `getLang`, which reduces it to 'zh'.
    return SUPPORTED_LOCALES.some((s) => s.languageCode === language && s.countryCode === country)
  },

  /** The catalog for the locale, at once; it also becomes the current one. Never fails: English by default. */
  load(locale: AppLocale | null | undefined): S {
    // Null for no locale and a code such as 'pt_BR' or 'fr' both miss the cache in the next step
    // and fall through to English.
    const code = getLang(locale)
    // A translation not loaded yet answers in English until `loadCatalog` has brought it.
    const chosen = (code && loaded.get(code)) || $en
    // Set on the fallback too. Switching from Japanese to a Spanish catalog that is not loaded
    // therefore makes English current, not Japanese, until `load` runs again with Spanish in the
    // cache.
    current = chosen
    // The shared object itself, not a copy, so callers can tell by identity whether the language
    // has changed.
    return chosen
  },

  /** A locale's catalog never changes while that locale stays in force. */
  shouldReload(_previous?: unknown): boolean {
    // The argument is ignored. The arrival of a translation is not reported here either; it shows
    // through the next `load`.
    return false
  },
})
