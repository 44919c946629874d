/**
 * `formatreceive`: turns a validity range "2024-01-01 00:00:00 - 2024-02-01 23:59:59"
 * into "2024-01-01至2024-02-01有效"; anything that is not exactly one range gives "".
 */
export function formatreceive(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).replace(/\s\d{2}:\d{2}:\d{2}/g, '')
  const parts = text.split(' - ')
  return parts.length === 2 ? `${parts[0]}至${parts[1]}有效` : ''
}
