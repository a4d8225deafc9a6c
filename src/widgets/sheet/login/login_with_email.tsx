// Sign-in by e-mail: the address, a four-digit code mailed to it, and the two actions.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IconFont, IconNames } from '../../../iconfont';
import { FocusNode } from '../../focus_node';
import { IanimatedSwitcher } from '../../ianimated_switcher';
import { Input } from '../../input';
import { Itext } from '../../itext';
import { Tap } from '../../tap';
import { CountdownRing } from './countdown_ring';
import { COUNTDOWN_SECONDS, EmailSignIn } from './email_sign_in';

const fieldStyle = { fontSize: 14, color: '#EEEEEE' };

export interface LoginWithEmailProps {
  /** Closes the sign-in sheet (and only it). */
  close(): void;
}

export const LoginWithEmail = observer(function LoginWithEmail({ close }: LoginWithEmailProps) {
  // The state initialiser runs once per mount, so renders share one focus node and one form; a
  // form built in the render body would lose its countdown and code.
  const [focus] = useState(() => new FocusNode());
  const [form] = useState(() => new EmailSignIn({ focusCode: () => focus.requestFocus(), close }));
  // Both objects keep their identity, so this cleanup runs when the form leaves the screen.
  // Without it the one-second interval would go on ticking.
  useEffect(
    () => () => {
      form.dispose();
      focus.dispose();
    },
    [form, focus],
  );

  // Read during render inside observer, so each tick and each change of the submitting state
  // renders the form again.
  const { countdown, submitting } = form;
  // Tests the length alone: "12a4" brings up the submit button too, and submit then turns it down
  // with a tip.
  const codeShown = form.code.length === 4;
  const send = () => void form.sendEmailCode();

  // The countdown picks the control: -1 offers the first send, 60 down to 1 shows the ring, 0
  // offers another send. The ring keeps one key through its ticks, so only a change of control
  // gives the switcher a child with a new key.
  const sendControl =
    countdown > 0 ? (
      <CountdownRing key="ring" seconds={countdown} total={COUNTDOWN_SECONDS} />
    ) : countdown < 0 ? (
      <Tap key="send" onTap={send} a11yLabel="send_auth_code">
        <span className="login-email__send">
          <Itext text="send_auth_code" />
        </span>
      </Tap>
    ) : (
      <Tap key="resend" onTap={send} a11yLabel="re_send">
        <span className="login-email__resend">
          <Itext text="re_send" />
        </span>
      </Tap>
    );

  // The busy dots have no tap handler, which keeps a second tap from submitting again. They stay
  // until the form completes or fails, including the wait that fills up the minimum three seconds.
  const submitControl = submitting ? (
    <span key="busy" className="login-email__busy" role="progressbar">
      <span className="login-email__dot" />
      <span className="login-email__dot" />
      <span className="login-email__dot" />
    </span>
  ) : (
    <Tap key="submit" onTap={() => void form.submit()} a11yLabel="login_now">
      <span className="login-email__submit">
        <IconFont name={IconNames.youjiantou} size={18} color="#202020" />
      </span>
    </Tap>
  );

  // The address field takes the focus on opening; the code field holds the focus node, so asking
  // for a code moves the cursor there.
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
        onChanged={(text) => form.setEmail(text)}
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
            onChanged={(text) => form.setCode(text)}
          />
        </div>
        <div className="login-email__actions">
          <IanimatedSwitcher>{sendControl}</IanimatedSwitcher>
          <span className={`login-email__submit-box${codeShown ? ' is-shown' : ''}`}>
            {codeShown && <IanimatedSwitcher>{submitControl}</IanimatedSwitcher>}
          </span>
        </div>
      </div>
    </div>
  );
});
