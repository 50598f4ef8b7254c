import { type InputHTMLAttributes, type ReactNode, useRef, useState } from 'react'
import { useFittedHint } from './fitted_hint'
import { LoadAssetImage } from './load_image'
import './form_fields.css'

/** Text typed as it is: the keyboard puts in no capitals and marks no spelling. */
const AS_TYPED = { autoCapitalize: 'off', spellCheck: false } as const

/**
 * The input attributes of each kind of text a form asks for: the field type, the keyboard, and what the phone may
 * fill in.
 */
export const FIELD_KINDS = {
  /** A phone number without its dialling code. */
  phone: { type: 'tel', inputMode: 'numeric', autoComplete: 'tel-national' },
  email: { type: 'text', inputMode: 'email', autoComplete: 'email', ...AS_TYPED },
  /** The sign-in account: a phone number or an e-mail address. */
  account: { type: 'text', inputMode: 'email', autoComplete: 'username', ...AS_TYPED },
  /** A code sent by text message or e-mail. */
  code: { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code' },
  password: { autoComplete: 'current-password', ...AS_TYPED },
  newPassword: { autoComplete: 'new-password', ...AS_TYPED },
  /** The password of a Wi-Fi network, never one of the phone's stored passwords. */
  wifiPassword: { type: 'password', inputMode: 'email', autoComplete: 'off', ...AS_TYPED },
  /** A search of a list: nothing filled in or corrected. */
  search: { type: 'search', enterKeyHint: 'search', autoComplete: 'off', autoCorrect: 'off', spellCheck: false },
} as const satisfies Record<string, InputHTMLAttributes<HTMLInputElement>>

/** The full-width primary button with the vertical gradient. */
export function GradientButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className="account-button" onClick={onPress}>
      {text}
    </button>
  )
}

/** A text field of a form page whose hint is drawn small enough to fit it (long hints in some languages). */
export function AccountInput(props: InputHTMLAttributes<HTMLInputElement>) {
  const ref = useRef<HTMLInputElement>(null)
  useFittedHint(ref, props.placeholder ?? '')
  return <input ref={ref} className="account-input" {...props} />
}

/** A password field with the eye that shows or hides the text. */
export function PasswordField({
  hint,
  onChange,
  testId,
  isNew = false,
}: {
  hint: string
  onChange: (text: string) => void
  testId?: string
  /** A password being chosen rather than one being typed to sign in. */
  isNew?: boolean
}) {
  const [hidden, setHidden] = useState(true)
  return (
    <div className="account-field">
      <AccountInput
        {...(isNew ? FIELD_KINDS.newPassword : FIELD_KINDS.password)}
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="account-eye"
        aria-pressed={!hidden}
        aria-label={hidden ? 'show password' : 'hide password'}
        onClick={() => setHidden((h) => !h)}
      >
        <LoadAssetImage image={hidden ? 'login/login_pwd_open' : 'login/login_pwd_close'} width={22} height={22} />
      </button>
    </div>
  )
}

/** The scrolling form column of a form page (the account pages, the password change). */
export function AccountForm({ children }: { children: ReactNode }) {
  return <div className="page-body account-form">{children}</div>
}
