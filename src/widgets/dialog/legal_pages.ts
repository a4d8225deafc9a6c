// The terms of service and the privacy policy: build settings, by default pages that the
// app's own server hosts beside the app.

function pageAddress(setting: string | undefined, fallback: string): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(setting || `${import.meta.env.BASE_URL}${fallback}`, base).href;
}

/** The terms of service page, as an absolute address. */
export function termsUrl(): string {
  return pageAddress(import.meta.env.VITE_TERMS_URL, 'terms.html');
}

/** The privacy policy page, as an absolute address. */
export function privacyUrl(): string {
  return pageAddress(import.meta.env.VITE_PRIVACY_URL, 'privacy.html');
}
