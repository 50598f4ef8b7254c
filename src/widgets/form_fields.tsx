import { type InputHTMLAttributes, type ReactNode, useRef, useState } from 'react'
import { useFittedHint } from './fitted_hint'
import { LoadAssetImage } from './load_image'
import './form_fields.css'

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
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        autoCapitalize="off"
        spellCheck={false}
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
