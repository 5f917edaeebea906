let appToast: (text: string) => void = () => {};

/** The app root gives the toast here, so that the outbox tells what it sent without knowing views. */
export function provideOutboxToast(toast: (text: string) => void): void {
  appToast = toast;
}

/** Says a line of the outbox in the app's toast. */
export function outboxToast(text: string): void {
  appToast(text);
}
