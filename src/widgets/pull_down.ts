// antd's pull-down on its own, for lists that load it once they are on screen (see `PagedScroll`).
export { PullToRefresh } from 'antd-mobile'
