// The channel between an opening and an opened screen. A message sent before anybody listens to
// its name is kept and handed to the first listener, so neither side has to wait for the other.
type Fn = (...args: any[]) => void

export class EventChannel {
  // Declared only and set in the constructor: for our build target, field initialisers come out
  // with a property-definition helper, and this class is in the start-up file.
  declare private listeners: Map<string, { fn: Fn; once: boolean }[]>
  declare private pending: Map<string, unknown[][]>

  constructor() {
    this.listeners = new Map()
    this.pending = new Map()
  }

  on(name: string, fn: Fn): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: Fn): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: Fn): this {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return this
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
    return this
  }

  private add(name: string, fn: Fn, once: boolean): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) this.emit(name, ...args)
    }
    return this
  }
}
