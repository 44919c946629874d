/**
 * happy-dom loads an iframe's address like a browser would, which in a test
 * means real network requests to the addresses under test. Frames stay empty.
 */
export function keepFramesEmpty(): void {
  const api = (globalThis as { happyDOM?: { settings?: { disableIframePageLoading?: boolean } } }).happyDOM
  if (api?.settings) api.settings.disableIframePageLoading = true
}
