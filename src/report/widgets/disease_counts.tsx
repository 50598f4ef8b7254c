import type { CSSProperties } from 'react'
import type { S } from '@/generated/i18n'
import { LoadAssetImage } from '@/widgets/load_image'
import type { IllnessStatData } from '../models/report_models'

/** One disease count of a report: its picture, its name and the count ("0" where it is missing). */
export interface DiseaseCount {
  icon: string
  title: string
  value: string
}

/** Cardiac arrest, breath arrest and fibrillation, in this order. */
export function diseaseCounts(s: S, illness: IllnessStatData | null | undefined): DiseaseCount[] {
  const count = (v: string | null | undefined) => v || '0'
  return [
    { icon: 'report/month/heart', title: s.illness_sca, value: count(illness?.heartarrest) },
    { icon: 'report/month/breathe', title: s.illness_cpa, value: count(illness?.breatharrest) },
    { icon: 'report/month/atrium', title: s.illness_af, value: count(illness?.fibrillation) },
  ]
}

const DISEASE_TINT = 0xff20f5e9

/** A disease count with its tinted picture, its name over the count and the unit. */
export function DiseaseItem({
  count,
  unit,
  iconSize,
  className,
  textClassName,
  style,
}: {
  count: DiseaseCount
  unit: string
  iconSize: number
  className: string
  textClassName: string
  style?: CSSProperties
}) {
  return (
    <div className={className} style={style}>
      <LoadAssetImage image={count.icon} width={iconSize} height={iconSize} color={DISEASE_TINT} />
      <div className={textClassName}>
        <span>{count.title}</span>
        <span>
          {count.value}
          {unit}
        </span>
      </div>
    </div>
  )
}
