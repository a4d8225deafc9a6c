// Outgoing mail: nodemailer over the SMTP address setting; without one, outside production
// mode, each mail is printed to the server's console so that one machine can sign in.
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
    close: () => transport.close(),
  };
}

export function consoleMailer(write: (text: string) => void): Mailer {
  return {
    async send(mail) {
      write(
        `[mail] not sent (SMTP_URL is not set)\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`,
      );
    },
    close: () => {},
  };
}

/** Undefined in production mode without an SMTP address: e-mail sign-in is then refused. */
export function chooseMailer(options: {
  smtpUrl?: string;
  mailFrom: string;
  production: boolean;
  write: (text: string) => void;
}): Mailer | undefined {
  if (options.smtpUrl) return smtpMailer(options.smtpUrl, options.mailFrom);
  if (options.production) return undefined;
  options.write(
    'Warning: SMTP_URL is not set, so sign-in codes are printed on this console instead of mailed.',
  );
  return consoleMailer(options.write);
}

export function codeMail(to: string, code: string): Mail {
  return {
    to,
    subject: `Your Vemla sign-in code: ${code}`,
    text: `Your Vemla sign-in code is ${code}.\n\nIt is valid for 10 minutes and can be used once. If you did not ask for it, ignore this mail.\n`,
  };
}
