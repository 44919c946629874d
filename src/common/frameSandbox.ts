/**
 * The sandbox of a frame that shows a web page inside the app (the web view,
 * the payment web view). A page of another origin keeps its own origin (its
 * cookies and storage, which payment and sign-in pages rely on). A page of
 * the app's own origin does not: with scripts and its origin together it
 * could lift its sandbox and read the app's storage, session included.
 */
const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups'

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export function frameSandbox(address: string, ownOrigins: string | readonly string[]): string {
  const target = originOf(address)
  const own = (typeof ownOrigins === 'string' ? [ownOrigins] : ownOrigins).map(originOf)
  // an address that is no URL is treated as our own: it gets the narrower rights
  return target === undefined || own.includes(target) ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`
}
