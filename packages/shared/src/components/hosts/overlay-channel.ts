/**
 * Connects the promise-returning `show…` functions to the one host mounted at the root. A call
 * made while no host is mounted fails at once rather than waiting for ever.
 */
export class OverlayChannel<Request> {
  private listener: ((request: Request) => void) | undefined;

  constructor(private readonly hostName: string) {}

  attach(listener: (request: Request) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  send(request: Request): void {
    if (this.listener == null) throw new Error(`${this.hostName} is not mounted at the root of the app.`);
    this.listener(request);
  }

  get attached(): boolean {
    return this.listener != null;
  }
}
