/**
 * Maps two named calls to fixture paths in a separate export.
 */
export const namedCallPaths = {
  goUpload: '/v1/0000000000010',
  addCart: '/v1/0000000000011',
}
