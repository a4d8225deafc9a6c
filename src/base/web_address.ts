/** The address itself when it is an absolute http or https address, the only kind the app opens or requests. */
export function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function isWebAddress(address: string): boolean {
  return webAddress(address) !== undefined;
}
