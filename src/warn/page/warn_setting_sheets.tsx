import type { S } from '@/generated/i18n'
import type { AlarmPlayer } from '@/home/alarm_player'
import type { RangeItem, SettingProvider, ValueItem } from './setting_provider'

export function openValueSheet(_p: SettingProvider, _s: S, _type: ValueItem): void {}

export function openRangeSheet(_p: SettingProvider, _s: S, _type: RangeItem): void {}

export function openSoundSheet(_p: SettingProvider, _s: S, _player: AlarmPlayer): void {}
