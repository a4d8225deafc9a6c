// Google sign-in. In the browser it is Google Identity Services, loaded only when the build
// names a client id (VITE_GOOGLE_CLIENT_ID); without one there is no Google sign-in at all,
// and the sign-in sheet shows no button for it. The server verifies every identity token.

export interface GoogleAccount {
  email: string;
  displayName: string;
  photoUrl: string;
  idToken: string;
}

export interface GoogleSignIn {
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface CredentialResponse {
  credential?: string;
}

interface PromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    scope?: string;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdApi } };
  }
}

let loading: Promise<GoogleIdApi> | undefined;

function loadGis(): Promise<GoogleIdApi> {
  loading ??= new Promise<GoogleIdApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = window.google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error('Google sign-in did not load'));
    };
    script.onerror = () => {
      loading = undefined;
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.append(script);
  });
  return loading;
}

/** The claims of an identity token, read without checking it (the server checks it). */
export function identityClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1] ?? '';
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null) throw new Error('not an identity token');
  return claims as Record<string, unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The account that an identity token names. */
export function accountOf(idToken: string): GoogleAccount {
  const claims = identityClaims(idToken);
  return {
    email: text(claims.email),
    displayName: text(claims.name),
    photoUrl: text(claims.picture),
    idToken,
  };
}

export function browserGoogleSignIn(clientId: string): GoogleSignIn {
  return {
    async signIn() {
      const api = await loadGis();
      return new Promise<GoogleAccount | null>((resolve, reject) => {
        api.initialize({
          client_id: clientId,
          scope: 'email',
          cancel_on_tap_outside: true,
          callback: (response) => {
            try {
              resolve(response.credential ? accountOf(response.credential) : null);
            } catch (error) {
              reject(error);
            }
          },
        });
        api.prompt((notification) => {
          if (notification.isNotDisplayed() || notification.isSkippedMoment()) resolve(null);
          // A credential also ends in a dismissed moment; the callback gives the account.
          else if (
            notification.isDismissedMoment() &&
            notification.getDismissedReason?.() !== 'credential_returned'
          ) {
            resolve(null);
          }
        });
      });
    },
  } satisfies GoogleSignIn;
}

const CLIENT_ID: string = import.meta.env.VITE_GOOGLE_CLIENT_ID || '';

let current: GoogleSignIn | null | undefined;

/** The Google sign-in of this build; null when it has none. */
export function googleSignIn(): GoogleSignIn | null {
  current ??= CLIENT_ID ? browserGoogleSignIn(CLIENT_ID) : null;
  return current;
}

/** Replaces it (tests, or another platform); null takes Google sign-in away. */
export function setGoogleSignIn(next: GoogleSignIn | null): void {
  current = next;
}
