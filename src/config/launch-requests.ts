/**
 * The first data of the pages an address can open the app with, as the request addresses the
 * app's own calls build under the API's "/api/app/" (see `LAUNCH_DATA`, launch-data.ts). The
 * document asks for them as it arrives, beside the entry's files (build/launch-plan.ts); the
 * request layer then takes those replies instead of asking again. `{name}` is filled from the
 * address's query (encoded), `{name=x}` with x when the query has none; an address whose slot
 * stays empty is not asked. No imports: the build reads this file too.
 */
export const LAUNCH_REQUESTS: Record<string, readonly string[]> = {
  'pages/index/index': ['index/info', 'index/product/list?cid=&pageNum=&pageSize='],
  'pages/goods/goods_details/index': ['product/detail/{id}?type={type=normal}', 'product/reply/count/{id}'],
}

/** Where the first picture stands in each page's first reply (see `LaunchPage.picture`, build/launch-plan.ts). */
export const LAUNCH_PICTURES: Record<string, readonly string[]> = {
  'pages/goods/goods_details/index': ['productInfo', 'sliderImage'],
}
