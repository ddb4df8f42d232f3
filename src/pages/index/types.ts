/** A banner's article, GET /app/index/banner/detail/{bannerId}. */
export interface BannerArticle {
  title: string
  createTime: string
  /** HTML. */
  content: string
}
