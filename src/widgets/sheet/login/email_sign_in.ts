// The e-mail form's state and its two actions: asking for a code, and signing in with it.
import { action, makeObservable, observableRef } from 'mobx';
import { isMap } from '../../../base/is_map';
import type { User } from '../../../core/types';
import { completeSignIn } from '../../../utils/account';
import { post } from '../../../utils/fetch';
import { hide, showLoading, showTip } from '../../../utils/ui_util';
import { showTextToast } from '../../toast_wrapper';
import { failureText } from './failure_text';

/** Matched against the whole trimmed text; upper-case letters do not match. */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

export const COUNTDOWN_SECONDS = 60;
/** A successful sign-in completes no sooner than this after the tap. */
export const MIN_SUBMIT_MS = 3000;

export interface EmailSignInView {
  focusCode(): void;
  /** Closes the sign-in sheet (and only it). */
  close(): void;
}

export class EmailSignIn {
  /** The last text typed that matched the pattern. */
  email = '';
  /** -1 before the first send, then the seconds left until a new code may be asked for. */
  countdown = -1;
  code = '';
  submitting = false;
  private sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = true;

  constructor(private readonly view: EmailSignInView) {
    makeObservable<EmailSignIn, 'tick' | 'setCountdown' | 'setSubmitting'>(this, {
      countdown: observableRef,
      code: observableRef,
      submitting: observableRef,
      setCode: action,
      tick: action,
      setCountdown: action,
      setSubmitting: action,
      sendEmailCode: action,
      submit: action,
    });
  }

  setEmail(text: string): void {
    if (EMAIL_PATTERN.test(text)) this.email = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The form has left the screen: the countdown stops. */
  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }

  async sendEmailCode(): Promise<void> {
    if (!EMAIL_PATTERN.test(this.email)) {
      showTip('email_invalid_format');
      return;
    }
    if (this.timer !== undefined || this.sending) return;
    this.sending = true;
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
    if (!this.shown) {
      this.sending = false;
      return;
    }
    this.view.focusCode();
    try {
      await post('send-email-code', { pars: { email: this.email } });
      showTip('auth_code_has_send');
    } catch (error) {
      showTip(failureText(error));
      this.stopTimer();
      this.setCountdown(0);
    } finally {
      this.sending = false;
    }
  }

  async submit(): Promise<void> {
    const { email, code } = this;
    if (!EMAIL_PATTERN.test(email) || !/\d{4}/.test(code)) {
      showTip('email_or_code_invalid');
      return;
    }
    const startedAt = Date.now();
    this.submitting = true;
    const mask = showLoading({ maskOnly: true });
    try {
      const reply = await post('login-with-email', { pars: { email, code } });
      if (isMap(reply)) {
        const wait = Math.max(0, startedAt + MIN_SUBMIT_MS - Date.now());
        setTimeout(() => this.complete(reply), wait);
      } else {
        showTextToast(String(reply));
        this.setSubmitting(false);
      }
    } catch (error) {
      this.setSubmitting(false);
      showTip(failureText(error));
    } finally {
      hide(mask);
    }
  }

  private complete(user: User): void {
    this.setSubmitting(false);
    showTip('login_success');
    this.view.close();
    completeSignIn(user);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) this.stopTimer();
  }

  private setCountdown(value: number): void {
    this.countdown = value;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
