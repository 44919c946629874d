/*
 * Checks the browser device through what it does to the page: the file input it adds, the anchors
 * it clicks, the windows it opens and the values its promises give. Clicks and window.open are
 * replaced by spies, so no real picker, call or tab starts, and the tests play the user's part by
 * dispatching events on the input or the window. The pure helpers for numbers, addresses, keyboard
 * height and network type are checked with tables, partly beside the device method of the same
 * purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, isDialable, isOpenable, keyboardHeightOf, networkTypeOf } from './device'

/**
 * Throws instead of returning null, so a picker that was never put on the page fails with a clear
 * message. With several inputs it would give the first, which is why the body is emptied after
 * each test.
 */
function fileInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input on the page')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot fill an input's file list with a plain array, so an own property hides the
  // built-in one; it must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.restoreAllMocks()
  // Some tests leave their picker unanswered, and its input would otherwise be found by the next
  // test's fileInput().
  document.body.innerHTML = ''
})

describe('choosing files', () => {
  it('should hand out the chosen pictures under local paths that resolve to the files', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const device = createBrowserDevice()
    const pending = device.chooseImage({ count: 2 })
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Three files against a count of 2: the third must be cut from the result, since an input can
    // allow several files but not limit their number. Each holds the 3 bytes of "img", hence the
    // size of 3 below.
    const files = ['a.png', 'b.jpg', 'c.jpg'].map((n) => new File(['img'], n, { type: 'image/png' }))
    choose(input, files)
    const chosen = await pending
    expect(chosen.map((c) => c.name)).toEqual(['a.png', 'b.jpg'])
    expect(chosen[0]).toMatchObject({ size: 3, type: 'image/png' })
    expect(chosen[0].path).toMatch(/^blob:/)
    // Identity, not equality: the path must lead back to the very File object that was picked.
    expect(device.fileOf(chosen[0].path)).toBe(files[0])
    expect(document.body.querySelector('input')).toBeNull()
  })

  // The capture attribute is expected only when the camera is the sole source; null means it is
  // absent, which leaves the choice to the user. The promise is never settled here, so it is not
  // awaited.
  it.each([
    ['the camera only', ['camera'] as Array<'album' | 'camera'>, 'environment'],
    ['the album only', ['album'] as Array<'album' | 'camera'>, null],
    ['either', ['album', 'camera'] as Array<'album' | 'camera'>, null],
  ])('should ask for %s', (_name, sourceType, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void createBrowserDevice().chooseImage({ count: 1, sourceType })
    expect(fileInput().getAttribute('capture')).toBe(capture)
    expect(fileInput().multiple).toBe(false)
  })

  it('should accept the given extensions when choosing a document', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // One extension comes without its dot and one with it; both must end up with exactly one.
    void createBrowserDevice().chooseFile({ extensions: ['pdf', '.docx'] })
    expect(fileInput().accept).toBe('.pdf,.docx')
  })

  it('should open the picker within the tap, before anything is awaited', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void createBrowserDevice().chooseImage()
    // Checked without an await in between: browsers open a file picker only while the user's tap
    // still counts, so a click made after an asynchronous step could be ignored.
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('should answer an empty list when the picker is dismissed, or replaced by another picker', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const device = createBrowserDevice()
    const cancelled = device.chooseImage()
    fileInput().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
    const forgotten = device.chooseImage()
    // The second picker must settle the first one's promise with an empty list, or that caller
    // would wait forever; the single input left on the page belongs to the second.
    void device.chooseFile()
    expect(await forgotten).toEqual([])
    expect(document.body.querySelectorAll('input')).toHaveLength(1)
  })
})

describe('leaving the app for a call, a document or a download', () => {
  it.each([
    ['0512-6588 1234', true],
    ['+86 138 0000 0000', true],
    ['4008008888', true],
    ['', false],
    ['--', false],
    ['138;rm', false],
    ['javascript:alert(1)', false],
    ['138?body=x', false],
  ])('should dial "%s": %s', (number, dialable) => {
    expect(isDialable(number)).toBe(dialable)
    const hrefs: string[] = []
    // A regular function, because an arrow function would not receive the clicked anchor as its
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    createBrowserDevice().makePhoneCall(number)
    // Spaces go but hyphens and a leading plus stay: "0512-6588 1234" becomes "tel:0512-65881234".
    // A number that is refused must not click anything.
    expect(hrefs).toEqual(dialable ? [`tel:${number.trim().replace(/ /g, '')}`] : [])
  })

  // The scheme is matched whatever its case, and an address without one, such as
  // "//files.test/a.pdf", is refused.
  it.each([
    ['blob:http://app.test/1', true],
    ['https://files.test/a.pdf', true],
    ['HTTP://files.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<script>', false],
    ['//files.test/a.pdf', false],
  ])('should open the document %s: %s', async (path, allowed) => {
    expect(isOpenable(path)).toBe(allowed)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The spy returns null in place of a window, and the answer must still be true: it tells
    // whether the address was allowed, not whether a tab was obtained.
    expect(await createBrowserDevice().openDocument(path)).toBe(allowed)
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0)
  })

  it('should save a local picture as a download and refuse other schemes', async () => {
    const saved: Array<[string, string]> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push([this.href, this.download])
    })
    const device = createBrowserDevice()
    expect(await device.saveImage('blob:http://app.test/poster')).toBe(true)
    expect(saved[0][0]).toBe('blob:http://app.test/poster')
    expect(saved[0][1]).toMatch(/^image-\d+\.jpg$/)
    expect(await device.saveImage('javascript:alert(1)')).toBe(false)
    // Still one entry, so the refused address did not reach the anchor's click either.
    expect(saved).toHaveLength(1)
  })
})

describe('clipboard', () => {
  it('should fall back to a selected text area when the Clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    let copied = ''
    ;(document as unknown as { execCommand: (c: string) => boolean }).execCommand = (command: string) => {
      // The text is read at the moment of the copy command, because the text area must be gone by
      // the time the call has finished.
      copied = command === 'copy' ? (document.querySelector('textarea')?.value ?? '') : ''
      return true
    }
    expect(await createBrowserDevice().setClipboardData('SF1234567890')).toBe(true)
    expect(copied).toBe('SF1234567890')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('keyboard and network', () => {
  // The height is what the viewport leaves uncovered at the bottom: 800 - 480 - 20 = 300 in the
  // scrolled case. The address bar's 800 - 744 = 56 is too little to be a keyboard and counts as
  // 0.
  it.each([
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard', 800, { height: 480, offsetTop: 0 }, 320],
    ['a keyboard with the page scrolled up', 800, { height: 480, offsetTop: 20 }, 300],
    ['a hiding address bar', 800, { height: 744, offsetTop: 0 }, 0],
  ])('should measure %s', (_name, inner, viewport, height) => {
    expect(keyboardHeightOf(inner, viewport)).toBe(height)
  })

  // Being offline wins over whatever the connection says. An effectiveType is used only for a
  // cellular connection, as it describes speed and not the medium: "4g" without a type stays
  // "unknown". "slow-2g" is reported as "2g".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('should read online %s with %j as %s', (online, connection, type) => {
    expect(networkTypeOf(online, connection)).toBe(type)
  })

  it('should tell listeners when the network goes and comes back', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get')
    const heard: Array<[boolean, string]> = []
    const stop = createBrowserDevice().onNetworkStatusChange((on, type) => heard.push([on, type]))
    // The state is set before its event is sent, so a listener that reads navigator.onLine sees
    // the new value.
    onLine.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after stop(), so it must not add a third entry to the two expected below.
    window.dispatchEvent(new Event('offline'))
    expect(heard.map(([on]) => on)).toEqual([false, true])
    expect(heard[0][1]).toBe('none')
  })
})

describe('chooseLocation', () => {
  // Replaces the getter, so passing undefined plays a browser that has no geolocation at all.
  function withGeolocation(geo: Partial<Geolocation> | undefined) {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as Geolocation)
  }

  it('should offer the current position as the point', async () => {
    withGeolocation({
      getCurrentPosition: (ok) => ok({ coords: { latitude: 31.3, longitude: 120.6 } } as GeolocationPosition),
    })
    await expect(createBrowserDevice().chooseLocation()).resolves.toMatchObject({ latitude: 31.3, longitude: 120.6 })
  })

  // Code 1 is the standard's "permission denied". Both rows must resolve to null rather than
  // reject, so a caller handles them like a user who picked no point.
  it.each([
    ['refused', { getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError) }],
    ['missing', undefined],
  ])('should answer null when the location is %s', async (_name, geo) => {
    withGeolocation(geo as Partial<Geolocation> | undefined)
    await expect(createBrowserDevice().chooseLocation()).resolves.toBeNull()
  })
})
