import { lazy, Suspense } from 'react'
import { Platform } from '@/native/platform'
import type { AppCheckoutProps, CardCheckoutProps } from './definitions'
import { AppCheckoutFrame, CardCheckoutFrame } from './web'

// The phones' views load with their plugins only where they run.
const NativeCardCheckout = lazy(() => import('./native').then((m) => ({ default: m.NativeCardCheckout })))
const NativeAppCheckout = lazy(() => import('./native').then((m) => ({ default: m.NativeAppCheckout })))

/** The card checkout: the phone's in-app browser over the page, a frame over the given area in a browser. */
export function CardCheckoutView(props: CardCheckoutProps) {
  if (!Platform.isNative()) return <CardCheckoutFrame {...props} />
  return (
    <Suspense fallback={null}>
      <NativeCardCheckout {...props} />
    </Suspense>
  )
}

/** The payment apps' checkout, out of sight: the phone's hidden web view, or a hidden frame in a browser. */
export function AppCheckoutView(props: AppCheckoutProps) {
  if (!Platform.isNative()) return <AppCheckoutFrame {...props} />
  return (
    <Suspense fallback={null}>
      <NativeAppCheckout {...props} />
    </Suspense>
  )
}

export type {
  AppCheckoutHooks,
  AppCheckoutProps,
  CardCheckoutProps,
  CheckoutLoad,
  NavigationAnswer,
} from './definitions'
