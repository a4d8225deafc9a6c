// Sign-in by e-mail: the address, a four-digit code mailed to it, and the two actions.
import { useEffect, useRef, useState } from 'react';
import { IconFont, IconNames } from '../../../iconfont';
import { completeSignIn } from '../../../utils/account';
import { post } from '../../../utils/fetch';
import { isMap } from '../../../utils/is_map';
import { hide, showLoading, showTip } from '../../../utils/ui_util';
import { FocusNode } from '../../focus_node';
import { IanimatedSwitcher } from '../../ianimated_switcher';
import { Input } from '../../input';
import { Itext } from '../../itext';
import { Tap } from '../../tap';
import { showTextToast } from '../../toast_wrapper';
import { CountdownRing } from './countdown_ring';
import { failureText } from './failure_text';

/** Matched against the whole trimmed text; upper-case letters do not match. */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

export const COUNTDOWN_SECONDS = 60;
/** A successful sign-in completes no sooner than this after the tap. */
export const MIN_SUBMIT_MS = 3000;

const fieldStyle = { fontSize: 14, color: '#EEEEEE' };

export interface LoginWithEmailProps {
  /** Closes the sign-in sheet (and only it). */
  close(): void;
}

export function LoginWithEmail({ close }: LoginWithEmailProps) {
  const email = useRef('');
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  const [focus] = useState(() => new FocusNode());
  const [countdown, setCountdown] = useState(-1);
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
      focus.dispose();
    };
  }, [focus]);

  const sendEmailCode = async () => {
    if (!EMAIL_PATTERN.test(email.current)) {
      showTip('email_invalid_format');
      return;
    }
    if (timer.current !== undefined || sending.current) return;
    sending.current = true;
    let left = COUNTDOWN_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left <= 0) stopTimer();
    }, 1000);
    if (!mounted.current) {
      sending.current = false;
      return;
    }
    focus.requestFocus();
    try {
      await post('send-email-code', { pars: { email: email.current } });
      showTip('auth_code_has_send');
    } catch (error) {
      showTip(failureText(error));
      stopTimer();
      setCountdown(0);
    } finally {
      sending.current = false;
    }
  };

  const submit = async () => {
    const address = email.current;
    if (!EMAIL_PATTERN.test(address) || !/\d{4}/.test(code)) {
      showTip('email_or_code_invalid');
      return;
    }
    const startedAt = Date.now();
    setSubmitting(true);
    const mask = showLoading({ maskOnly: true });
    try {
      const reply = await post('login-with-email', { pars: { email: address, code } });
      if (isMap(reply)) {
        setTimeout(
          () => {
            setSubmitting(false);
            showTip('login_success');
            close();
            completeSignIn(reply);
          },
          Math.max(0, startedAt + MIN_SUBMIT_MS - Date.now()),
        );
      } else {
        showTextToast(String(reply));
        setSubmitting(false);
      }
    } catch (error) {
      setSubmitting(false);
      showTip(failureText(error));
    } finally {
      hide(mask);
    }
  };

  const sendControl =
    countdown > 0 ? (
      <CountdownRing key="ring" seconds={countdown} total={COUNTDOWN_SECONDS} />
    ) : countdown < 0 ? (
      <Tap key="send" onTap={() => void sendEmailCode()} a11yLabel="send_auth_code">
        <span className="login-email__send">
          <Itext text="send_auth_code" />
        </span>
      </Tap>
    ) : (
      <Tap key="resend" onTap={() => void sendEmailCode()} a11yLabel="re_send">
        <span className="login-email__resend">
          <Itext text="re_send" />
        </span>
      </Tap>
    );

  const submitControl = submitting ? (
    <span key="busy" className="login-email__busy" role="progressbar">
      <span className="login-email__dot" />
      <span className="login-email__dot" />
      <span className="login-email__dot" />
    </span>
  ) : (
    <Tap key="submit" onTap={() => void submit()} a11yLabel="login_now">
      <span className="login-email__submit">
        <IconFont name={IconNames.youjiantou} size={18} color="#202020" />
      </span>
    </Tap>
  );

  return (
    <div className="login-email">
      <Input
        hint="login_with_email"
        keyboardType="email"
        textAlign="center"
        radius={30}
        contentPadding="12px 20px"
        autofocus
        style={fieldStyle}
        onChanged={(text) => {
          if (EMAIL_PATTERN.test(text)) email.current = text;
        }}
      />
      <div className="login-email__row">
        <div className="login-email__code">
          <Input
            hint="auth_code"
            keyboardType="number"
            textAlign="center"
            radius={30}
            contentPadding="12px 20px"
            focusNode={focus}
            style={fieldStyle}
            onChanged={setCode}
          />
        </div>
        <div className="login-email__actions">
          <IanimatedSwitcher>{sendControl}</IanimatedSwitcher>
          <span className={`login-email__submit-box${code.length === 4 ? ' is-shown' : ''}`}>
            {code.length === 4 && <IanimatedSwitcher>{submitControl}</IanimatedSwitcher>}
          </span>
        </div>
      </div>
    </div>
  );
}
