import { type FieldTable, fieldsOf, listOf, readFields, readText, requireMap } from '@/entity/json_fields'

/** One article: a banner or a hot article. Every field is a text; a missing key leaves it unset. */
export class DiscoverInfo {
  image: string | null = null
  contentid: string | null = null
  tag: string | null = null
  title: string | null = null
  url: string | null = null
  readednum: string | null = null

  static fromJson(json: unknown): DiscoverInfo {
    return readFields(new DiscoverInfo(), requireMap(json, 'DiscoverInfo'), 'DiscoverInfo', INFO_FIELDS)
  }
}

const INFO_FIELDS: FieldTable<DiscoverInfo> = fieldsOf(readText, [
  'image',
  'contentid',
  'tag',
  'title',
  'url',
  'readednum',
])

/** The "discovery" reply: banners and hot articles in reply order; a missing list stays absent. */
export class DiscoverBean {
  banner: DiscoverInfo[] | null = null
  hots: DiscoverInfo[] | null = null

  static fromJson(json: unknown): DiscoverBean {
    const b = new DiscoverBean()
    // A reply without data has no articles.
    if (json === null || json === undefined) return b
    return readFields(b, requireMap(json, 'DiscoverBean'), 'DiscoverBean', {
      banner: listOf(DiscoverInfo.fromJson),
      hots: listOf(DiscoverInfo.fromJson),
    })
  }

  empty(): boolean {
    return (this.banner?.length ?? 0) === 0 && (this.hots?.length ?? 0) === 0
  }
}
