// Screen tests read the toasts a screen showed through a mocked ui module: each toast's text is
// kept in `into` (empty it in place: the mock holds that array), and the toast is still shown
// unless `show` is false. Used from a vi.mock
// factory, which must import it there:
//   vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))
import type * as Ui from '@/platform/ui'

type UiModule = typeof Ui

export function logToasts(real: unknown, into: string[], opts: { show?: boolean } = {}): UiModule {
  const ui = real as UiModule
  return {
    ...ui,
    showToast: (o: Parameters<UiModule['showToast']>[0]) => {
      into.push(typeof o === 'string' ? o : (o.title ?? ''))
      if (opts.show !== false) ui.showToast(o)
    },
  }
}
