// Why the app could not start, for the error view that replaces the first view.

export type StartFailureReason = 'locked' | 'insecure' | 'no-storage' | 'no-wasm';

export class StartFailure extends Error {
  constructor(
    readonly reason: StartFailureReason,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StartFailure';
  }
}
