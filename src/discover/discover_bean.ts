import { isJsonMap, type JsonMap, readText, requireMap } from '@/entity/json_fields'

/** One article: a banner or a hot article. Every field is a text; a missing key leaves it unset. */
export class DiscoverInfo {
  image: string | null = null
  contentid: string | null = null
  tag: string | null = null
  title: string | null = null
  url: string | null = null
  readednum: string | null = null

  static fromJson(json: unknown): DiscoverInfo {
    const map = requireMap(json, 'DiscoverInfo')
    const d = new DiscoverInfo()
    d.image = readText(map, 'image', 'DiscoverInfo')
    d.contentid = readText(map, 'contentid', 'DiscoverInfo')
    d.tag = readText(map, 'tag', 'DiscoverInfo')
    d.title = readText(map, 'title', 'DiscoverInfo')
    d.url = readText(map, 'url', 'DiscoverInfo')
    d.readednum = readText(map, 'readednum', 'DiscoverInfo')
    return d
  }
}

function readList(map: JsonMap, key: string): DiscoverInfo[] | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (!Array.isArray(v)) throw new TypeError(`DiscoverBean "${key}": expected a list`)
  return v.map((el) => DiscoverInfo.fromJson(el))
}

/** The "discovery" reply: banners and hot articles in reply order; a missing list stays absent. */
export class DiscoverBean {
  banner: DiscoverInfo[] | null = null
  hots: DiscoverInfo[] | null = null

  static fromJson(json: unknown): DiscoverBean {
    const b = new DiscoverBean()
    // A reply without data has no articles.
    if (json === null || json === undefined) return b
    if (!isJsonMap(json)) throw new TypeError('DiscoverBean: expected a map')
    b.banner = readList(json, 'banner')
    b.hots = readList(json, 'hots')
    return b
  }

  empty(): boolean {
    return (this.banner?.length ?? 0) === 0 && (this.hots?.length ?? 0) === 0
  }
}
