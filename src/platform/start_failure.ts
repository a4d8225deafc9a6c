// Why the app could not start, for the error view that replaces the first view.

export type StartFailureReason = 'locked' | 'no-storage';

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
