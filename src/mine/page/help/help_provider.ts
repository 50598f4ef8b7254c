import { BaseProvider } from '@/common/provider'
import { type FieldTable, fieldsOf, isJsonMap, type JsonMap, readFields, readTextOrNumber } from '@/entity/json_fields'
import { isEmpty } from '@/util/utils'

/** One help entry: a category (its `id` opens its questions) or a question (its `url` is the answer). */
export class HelpBean {
  constructor(
    public language: string | null = null,
    public id: string | null = null,
    public title: string | null = null,
    public content: string | null = null,
    public url: string | null = null,
  ) {}

  /** Every member is read leniently: a number as its decimal text, any other kind as absent. */
  static fromJson(json: JsonMap): HelpBean {
    return readFields(new HelpBean(), json, 'HelpBean', HELP_FIELDS)
  }
}

const HELP_FIELDS: FieldTable<HelpBean> = fieldsOf(readTextOrNumber, ['language', 'id', 'title', 'content', 'url'])

/** Whether the page lists the categories (no category chosen) rather than one category's questions. */
export function isList(classid: string | null | undefined): boolean {
  return classid == null || classid === ''
}

/** The help page's state: one request for the categories, or for the questions of one category. */
export class HelpProvider extends BaseProvider {
  readonly helpList: HelpBean[] = []

  static fromJson(data: unknown): HelpBean[] {
    if (isEmpty(data) || !isJsonMap(data)) return []
    const list = data.question
    if (!Array.isArray(list)) return []
    return list.filter(isJsonMap).map((e) => HelpBean.fromJson(e))
  }

  async getData(classid: string | null): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(isList(classid) ? 'questionclassify' : 'questiondetail', {
      userid: this.getUserid(),
      lang: this.getLangVal(),
      classid,
    })
    if (this.disposed) return
    if (r.isSuccess()) this.helpList.push(...HelpProvider.fromJson(r.data))
    this.changeLayoutState(this.helpList.length === 0 ? 'empty' : 'content')
  }
}
