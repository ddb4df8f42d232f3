// Screen tests of the shop run against the stub back end in this process: the screens send real
// signed requests and read the sample goods; overrides play failures, delays and odd records.
import { useStubBackend } from '@/test/stubBackend'

export { $, $$, active, byText, plain, stackRoutes, topRoute, until } from '@/test/stubBackend'

export const envelope = (data: unknown) => ({ code: 200, data, message: 'success' })
export const refusal = (message: string) => ({ code: 500, data: null, message })

export const useShopStub = () =>
  useStubBackend({
    login: false,
    beforeEach: () => {
      delete window.plovikNative
    },
  })
