/*
 * Draws both sign-in steps on one form and passes what the user does to the holder behind
 * authProvider, which keeps the number, the PIN, the error text and the step. isOtpSent picks the
 * step: false shows the greeting, true shows the PIN boxes, the edit icon and the resend link.
 * Number and PIN go to the holder as they change, so sending and verifying need no values from
 * here, only the screen context.
 */
import { IonButton, IonCard } from '../../../shared/ui/theme/start-controls';
import { useId, useRef } from 'react';
import { useHolder } from '../../../shared/state';
import { useScreenContext } from '../../../shared/ui/use-screen-context';
import { authProvider } from '../provider/auth-provider';
import { Isolate } from '../../../shared/ui/Isolate';
import { OTPInput } from './OTPInput';
import styles from './auth.module.css';

/**
 * Drops the names that are not set and joins the rest: ('a', false, 'b') gives 'a b'. This lets a
 * caller write a condition as flag && name.
 */
function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The sign-in card: the number step, then the PIN step on the same card. */
export function AuthBody() {
  const auth = useHolder(authProvider);
  const ctx = useScreenContext();
  const fieldId = useId();
  const errorId = useId();
  // Read once per render, so the labels, the fields and the action below agree on the step.
  const pinStep = auth.isOtpSent;
  const action = useRef<HTMLIonButtonElement>(null);

  // Shared by the button and the form's submit event. The promise is not awaited, so the outcome
  // shows through the holder's state and the screen context.
  const act = () => {
    void (pinStep ? auth.verifyOtp(ctx) : auth.sendOtp(ctx));
  };

  // The form is keyed by auth.formKey: a new key makes React discard its elements and build them
  // again, which also restarts the digits OTPInput keeps for itself.
  return (
    <div className={styles.backdrop}>
      <IonCard className={styles.card}>
        <form
          key={auth.formKey}
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the state of the sign-in.
            e.preventDefault();
            act();
          }}
        >
          <div className={styles.header}>
            <img className={styles.logo} src="/assets/icons/splash-icon-384x384.png" alt="" />
            {!pinStep && (
              <>
                <p className={styles.welcome}>Welcome to</p>
                <p className={classes(styles.welcome, styles.brand)}>Ravelo</p>
                <p className={styles.tagline}>Fleet Intelligence System</p>
                <p className={styles.subtitle}>Verify your OTP</p>
              </>
            )}
          </div>

          <div className={styles.labelRow}>
            <label htmlFor={fieldId}>
              <Isolate>{pinStep ? 'Mobile no.' : 'Enter your Mobile no.'}</Isolate>
            </label>
            {pinStep && (
              <button
                type="button"
                className={styles.edit}
                aria-label="Change the mobile number"
                data-testid="edit-mobile"
                onClick={() => {
                  // The button has type "button", so this click does not submit the form as well.
                  auth.clear();
                }}
              >
                <img src="/assets/icons/edit_icon.png" alt="" />
              </button>
            )}
          </div>
          <input
            id={fieldId}
            className={classes(styles.field, auth.phoneError !== null && styles.fieldInvalid)}
            data-testid="mobile-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="971XXXXXXXXX"
            value={auth.phone}
            aria-invalid={auth.phoneError !== null}
            aria-describedby={auth.phoneError !== null ? errorId : undefined}
            onChange={(e) => {
              // The field shows auth.phone, not the raw input, so a blank the holder drops also
              // vanishes from the screen.
              auth.setPhone(e.currentTarget.value);
            }}
          />
          {auth.phoneError !== null && (
            <p id={errorId} className={styles.error} role="alert">
              {auth.phoneError}
            </p>
          )}

          <div className={pinStep ? styles.gapPin : styles.gapNumber} />

          {pinStep && (
            <>
              <p className={styles.sentTo}>
                You have send a verification code to
                <br />
                <Isolate ltr className={styles.sentPhone}>
                  {`+${auth.otpSendResponseModel.result?.phone ?? ''} `}
                </Isolate>
              </p>
              <OTPInput
                preset={auth.otp}
                onChanged={(pin) => {
                  // Emptying a box is not reported, so the holder keeps the last PIN set here. In
                  // the other direction, auth.otp fills the boxes only when they are created.
                  auth.setOtp(pin);
                }}
                focusOnShow
                onComplete={() => {
                  const button = action.current;
                  // Ionic's button keeps its native button in a shadow root, and that inner one
                  // should take the focus. Without it the host element is focused, and without a
                  // host nothing happens.
                  (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
                }}
              />
            </>
          )}

          <IonButton
            className={classes(styles.action, pinStep && styles.afterPin)}
            ref={action}
            expand="block"
            data-testid="auth-action"
            onClick={act}
          >
            {pinStep ? 'VERIFY PIN' : 'Send OTP'}
          </IonButton>

          {pinStep && (
            <p className={styles.resend}>
              <Isolate>
                {/* The blank stays outside the button: at the start of the button's own line it collapses. */}
                If the OTP PIN is nor received,{' '}
                <button
                  type="button"
                  className={styles.resendLink}
                  data-testid="send-again"
                  onClick={() => {
                    // The same call as in the number step, with the number now in the field, so an
                    // edited number is the one that gets the new PIN request.
                    void auth.sendOtp(ctx);
                  }}
                >
                  click Send again.
                </button>
              </Isolate>
            </p>
          )}
        </form>
      </IonCard>
    </div>
  );
}
