/**
 * happy-dom answers `nodeName` through Node.prototype with "" and keeps the
 * real name on the subclasses; DOMPurify reads it through Node.prototype (so
 * a page cannot clobber it) and would then treat every element as unknown.
 * Browsers answer there by node type; make the test DOM do the same.
 * Import this before the first sanitising call.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.configurable) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

export {}
