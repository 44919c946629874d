/**
 * The device service of the tests: the files the "user" picks are queued by
 * the test, every call is recorded, and network, keyboard and location are
 * set by hand. Paths are numbered, so two runs hand out the same paths.
 */

import type { ChosenFile, DeviceService, MapPoint, NetworkType } from '../types'

export interface TestFile {
  name: string
  type?: string
  /** File content; a few bytes are enough for an upload. */
  content?: string
}

export interface DeviceCall {
  method: keyof DeviceService
  args: unknown[]
}

export interface TestDevice extends DeviceService {
  readonly calls: DeviceCall[]
  /** The last text put on the clipboard. */
  readonly clipboard: string | undefined
  /** The next chooseImage or chooseFile hands out these files (an empty list: the user cancels). */
  queueFiles(files: TestFile[]): void
  /** Keeps a file under a new local path, as a download does. */
  registerFile(file: Blob, name?: string): string
  setNetwork(online: boolean, type?: NetworkType): void
  setKeyboardHeight(height: number): void
  /** What the next chooseLocation answers (null: the user cancels). */
  queueLocation(point: MapPoint | null): void
  /** Answers of saveImage and openDocument; true unless set. */
  saveAnswers: boolean
  openAnswers: boolean
}

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function createTestDevice(): TestDevice {
  const calls: DeviceCall[] = []
  const files = new Map<string, Blob>()
  const pickQueue: TestFile[][] = []
  const locationQueue: Array<MapPoint | null> = []
  const keyboardListeners = new Set<(height: number) => void>()
  const networkListeners = new Set<(online: boolean, type: NetworkType) => void>()
  let next = 1
  let clipboard: string | undefined
  let online = true
  let networkType: NetworkType = 'wifi'

  function record(method: keyof DeviceService, ...args: unknown[]) {
    calls.push({ method, args })
  }

  function registerFile(file: Blob, name = 'file'): string {
    const kept = file instanceof File ? file : new File([file], name, { type: file.type })
    const path = `blob:test/${next++}/${encodeURIComponent(kept.name)}`
    files.set(path, kept)
    return path
  }

  function handOut(count: number): Promise<ChosenFile[]> {
    const batch = (pickQueue.shift() ?? []).slice(0, count)
    return Promise.resolve(
      batch.map((f) => {
        const type = f.type ?? 'image/png'
        // a picture without its own bytes starts as a PNG does, so a server that checks pictures takes it
        const file = new File([f.content ?? (type.startsWith('image/') ? PNG_SIGNATURE : 'x')], f.name, { type })
        return { path: registerFile(file), name: file.name, size: file.size, type: file.type }
      }),
    )
  }

  const device: TestDevice = {
    calls,
    get clipboard() {
      return clipboard
    },
    saveAnswers: true,
    openAnswers: true,
    queueFiles(list) {
      pickQueue.push(list)
    },
    registerFile,
    setNetwork(on, type = on ? 'wifi' : 'none') {
      online = on
      networkType = type
      for (const l of [...networkListeners]) l(on, type)
    },
    setKeyboardHeight(height) {
      for (const l of [...keyboardListeners]) l(height)
    },
    queueLocation(point) {
      locationQueue.push(point)
    },

    chooseImage(options = {}) {
      record('chooseImage', options)
      return handOut(options.count ?? 9)
    },
    chooseFile(options = {}) {
      record('chooseFile', options)
      return handOut(options.count ?? 1)
    },
    previewImage(options) {
      record('previewImage', options)
    },
    saveImage(url) {
      record('saveImage', url)
      return Promise.resolve(device.saveAnswers)
    },
    setClipboardData(text) {
      record('setClipboardData', text)
      clipboard = text
      return Promise.resolve(true)
    },
    makePhoneCall(phoneNumber) {
      record('makePhoneCall', phoneNumber)
    },
    openDocument(path) {
      record('openDocument', path)
      return Promise.resolve(device.openAnswers)
    },
    onKeyboardHeightChange(listener) {
      keyboardListeners.add(listener)
      return () => keyboardListeners.delete(listener)
    },
    getNetworkType() {
      return online ? networkType : 'none'
    },
    onNetworkStatusChange(listener) {
      networkListeners.add(listener)
      return () => networkListeners.delete(listener)
    },
    chooseLocation(options = {}) {
      record('chooseLocation', options)
      return Promise.resolve(locationQueue.length ? (locationQueue.shift() as MapPoint | null) : null)
    },
    fileOf(path) {
      return files.get(path)
    },
  }
  return device
}
