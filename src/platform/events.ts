// The app-wide event channel by name.
type Fn = (...args: any[]) => void
const listeners = new Map<string, Set<Fn>>()

export function onGlobal(name: string, fn: Fn): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => offGlobal(name, fn)
}
export function offGlobal(name: string, fn?: Fn): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}
export function emitGlobal(name: string, ...args: unknown[]): void {
  // Runs over a copy, so a listener removed by an earlier one still gets this event, and one added
  // meanwhile waits for the next.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}
