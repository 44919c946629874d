/** What the region chooser reports: the picked codes and the names in province, city, district order. */
export interface AreaChoice {
  proCode: string
  cityCode: string
  disCode: string
  streetCode?: string
  address: Array<string | undefined>
}
