/**
 * Two places where happy-dom differs from browsers in ways DOMPurify relies
 * on; without these the sanitiser tests would pass or fail for the wrong
 * reason. Import this before the first sanitising call (DOMPurify looks the
 * functions up once, when its instance is made).
 *
 * 1. `nodeName` read through Node.prototype answers "" (the real name sits
 *    on the subclasses). DOMPurify reads it there, so that a page cannot
 *    clobber it, and would take every element for an unknown one.
 * 2. NodeIterator is not live: when the node it stands on is removed, it
 *    stops instead of going on from the node before it. DOMPurify removes
 *    the node it is looking at, so everything after the first removed
 *    element would go unchecked.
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

function within(root: Node, node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parentNode) if (n === root) return true
  return false
}

/** The next node in tree order below `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

/** The node before `node` in tree order (its previous sibling's last descendant, or its parent). */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

/** Forward-only, as DOMPurify uses it; a removed reference node moves back to the node before it. */
class LiveNodeIterator {
  private reference: Node | null = null
  private before: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  private shows(node: Node): boolean {
    return (this.whatToShow & (1 << (node.nodeType - 1))) !== 0
  }

  nextNode(): Node | null {
    let node: Node | null
    if (this.reference === null) node = this.root
    else {
      const from = within(this.root, this.reference) ? this.reference : (this.before ?? this.root)
      node = following(from, this.root)
    }
    while (node && !this.shows(node)) node = following(node, this.root)
    if (node) {
      this.reference = node
      this.before = preceding(node, this.root)
    }
    return node
  }
}

// the document's own class: happy-dom's global `Document` is another copy of it
let owner: object | null = typeof document === 'undefined' ? null : Object.getPrototypeOf(document)
while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
if (owner) {
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff) {
      return new LiveNodeIterator(root, whatToShow)
    },
  })
}

export {}
