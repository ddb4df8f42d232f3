/** An entry of GET /app/word/list. */
export interface HotWord {
  id?: number | string
  hotWord: string
}
