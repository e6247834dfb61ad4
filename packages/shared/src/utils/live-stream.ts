/** A listener of a live stream; values keep coming until it cancels (or the stream is done). */
export interface LiveStreamListener<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface LiveSubscription {
  cancel(): void;
}

/** A stream of live values; each `listen` gets its own subscription. */
export interface LiveStream<T> {
  listen(listener: LiveStreamListener<T>): LiveSubscription;
}
