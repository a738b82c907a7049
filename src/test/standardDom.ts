/**
 * For unit tests of sanitized markup under happy-dom, which differs from the
 * browsers in two ways that break DOMPurify:
 * - a getter such as `nodeName` read from `Node.prototype` (DOMPurify caches
 *   them so pages cannot clobber them) answers the base class's '' instead
 *   of the node's own value, so every element looks unknown;
 * - its NodeIterator loses its place when the node it stands on is removed
 *   or moved (it lacks the DOM's "pre-removing steps"), so the walk stops at
 *   the first removal.
 * `useStandardDom()` puts the standard behaviour in place; call it before
 * the first sanitize.
 */
class StandardNodeIterator {
  static live = new Set<StandardNodeIterator>()
  reference: Node
  pointerBeforeReference = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root
    StandardNodeIterator.live.add(this)
  }

  get referenceNode(): Node {
    return this.reference
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling
    }
    return null
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      if (before) before = false
      else node = node && this.following(node)
      if (!node) return null
      if (this.accepts(node)) {
        this.reference = node
        this.pointerBeforeReference = false
        return node
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('not needed by the sanitizer')
  }

  detach(): void {
    StandardNodeIterator.live.delete(this)
  }

  preRemove(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference)) return
    if (this.pointerBeforeReference) {
      let next: Node | null = null
      for (let at: Node | null = removed; at && at !== this.root; at = at.parentNode) {
        if (at.nextSibling) {
          next = at.nextSibling
          break
        }
      }
      if (next) {
        this.reference = next
        return
      }
      this.pointerBeforeReference = false
    }
    let last = removed.previousSibling
    if (!last) {
      this.reference = removed.parentNode as Node
      return
    }
    while (last.lastChild) last = last.lastChild
    this.reference = last
  }
}

// Makes a getter on `base` answer what the node's most derived class defines.
function dispatchGetter(base: object, name: string): void {
  const own = Object.getOwnPropertyDescriptor(base, name)
  if (!own?.get) return
  const fallback = own.get
  Object.defineProperty(base, name, {
    ...own,
    get(this: object) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== base;
        proto = Object.getPrototypeOf(proto)
      ) {
        const derived = Object.getOwnPropertyDescriptor(proto, name)
        if (derived?.get) return derived.get.call(this)
      }
      return fallback.call(this)
    },
  })
}

let installed = false

export function useStandardDom(): void {
  if (installed) return
  installed = true
  for (const name of ['nodeName', 'nodeType', 'ownerDocument', 'childNodes', 'parentNode', 'nextSibling']) {
    dispatchGetter(Node.prototype, name)
  }
  for (const name of [
    'attributes',
    'childNodes',
    'parentNode',
    'nextSibling',
    'namespaceURI',
    'shadowRoot',
  ]) {
    dispatchGetter(Element.prototype, name)
  }
  const proto = Node.prototype
  const removeChild = proto.removeChild
  const insertBefore = proto.insertBefore
  const appendChild = proto.appendChild
  const beforeRemoving = (node: Node): void => {
    if (node.parentNode) for (const it of StandardNodeIterator.live) it.preRemove(node)
  }
  proto.removeChild = function <T extends Node>(this: Node, child: T): T {
    beforeRemoving(child)
    return removeChild.call(this, child) as T
  }
  proto.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
    beforeRemoving(node)
    return insertBefore.call(this, node, child) as T
  }
  proto.appendChild = function <T extends Node>(this: Node, node: T): T {
    beforeRemoving(node)
    return appendChild.call(this, node) as T
  }
  // The method lives on a prototype of the window's own document classes.
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner)
  }
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator =>
      new StandardNodeIterator(root, whatToShow, filter) as unknown as NodeIterator,
  })
}
