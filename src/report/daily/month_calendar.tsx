import { isAfter, isSameDay } from 'date-fns'
import { useEffect, useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import type { BedSide } from '@/entity/device_entity'
import { dayStateOf } from '../month/day_state'
import { MonthlyProvider } from '../month/monthly_provider'
import { MonthGrid, ScoreDay } from './month_grid'
import './month_calendar.css'

/**
 * A month of days for the daily report's dialog: each night up to today with a score carries a ring in the colour
 * of its score. It opens on the month of `time` with that day marked; paging loads the month paged to, and a pressed
 * day goes to `onDayPressed`.
 */
export function MonthCalendar({
  time,
  device,
  side,
  onDayPressed,
}: {
  time: Date
  device: string | null
  side: BedSide
  onDayPressed: (day: Date) => void
}) {
  const s = useS()
  const { language } = useLocalesProvider()
  const [now] = useState(() => new Date())
  const [month, setMonth] = useState(time)
  const p = useProvider(
    () => new MonthlyProvider(device, side),
    (provider) => void provider.selectMonthlyReport(time),
  )
  useEffect(() => {
    if (device !== p.device || side !== p.mSide) void p.changeDeviceSide({ device, side })
  })
  const levels = s.score_level.split(',')
  const dayName = new Intl.DateTimeFormat(language.htmlLang, { dateStyle: 'long' })

  return (
    <div className="month-calendar" data-testid="month-calendar" data-loading={p.layoutState === 'loading'}>
      <MonthGrid
        month={month}
        now={now}
        language={language}
        onMonth={(first) => {
          setMonth(first)
          p.changeCalendar(first)
        }}
        renderDay={(d) => {
          const later = isAfter(d, now)
          return (
            <ScoreDay
              day={d}
              state={later ? null : dayStateOf(p.sideReport?.scores ?? null, d)}
              later={later}
              name={dayName.format(d)}
              levels={levels}
              chosen={isSameDay(d, time)}
              onPress={onDayPressed}
            />
          )
        }}
      />
    </div>
  )
}
