import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

interface PageRequest<Input, Result> {
  readonly id: number;
  readonly input: Input;
  readonly resolve: (result: Result | null) => void;
}

export interface FullScreenPageHostProps<Input, Result> {
  /** The dialog's accessible name. */
  readonly title: string;
  readonly render: (input: Input, close: (result: Result | null) => void) => ReactNode;
}

export interface FullScreenPageOptions {
  /** Closes the page as the system back action does (null), for an opener that has gone. */
  readonly signal?: AbortSignal;
}

/** A page without a route, shown over the app by a host at the root, that returns a result. */
export interface FullScreenPage<Input, Result> {
  /** Resolves with the page's result, or null after the system back action or the signal. */
  open(input: Input, options?: FullScreenPageOptions): Promise<Result | null>;
  /** Whether the page covers the app: the root makes the app under it unreadable meanwhile. */
  useOpen(): boolean;
  Host(props: FullScreenPageHostProps<Input, Result>): ReactNode;
}

/**
 * A full-screen page opened through a promise. Opening fails at once when no host is mounted,
 * rather than waiting for ever; one page at a time, an older one still open counts as gone back.
 */
export function fullScreenPage<Input, Result>(hostName: string): FullScreenPage<Input, Result> {
  let present: ((request: PageRequest<Input, Result>) => void) | null = null;
  let dismiss: ((request: PageRequest<Input, Result>) => void) | null = null;
  let nextId = 0;
  let shown = false;
  const shownListeners = new Set<() => void>();
  const setShown = (next: boolean) => {
    if (shown === next) return;
    shown = next;
    for (const listener of [...shownListeners]) listener();
  };
  const subscribeShown = (listener: () => void) => {
    shownListeners.add(listener);
    return () => void shownListeners.delete(listener);
  };

  function Host({ title, render }: FullScreenPageHostProps<Input, Result>) {
    const [request, setRequest] = useState<PageRequest<Input, Result> | null>(null);
    const open = useRef<PageRequest<Input, Result> | null>(null);

    useEffect(() => {
      const attach = (next: PageRequest<Input, Result>) => {
        open.current?.resolve(null);
        open.current = next;
        setRequest(next);
      };
      const leave = (request: PageRequest<Input, Result>) => {
        if (open.current !== request) return;
        open.current = null;
        setRequest(null);
        request.resolve(null);
      };
      present = attach;
      dismiss = leave;
      return () => {
        if (present === attach) present = null;
        if (dismiss === leave) dismiss = null;
      };
    }, []);

    useEffect(() => {
      setShown(request !== null);
      return () => setShown(false);
    }, [request]);

    if (request === null) return null;
    const close = (result: Result | null) => {
      // A late close of a page that was already replaced leaves the newer one alone.
      if (open.current !== request) return;
      open.current = null;
      setRequest(null);
      request.resolve(result);
    };
    return (
      <Modal
        visible
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => close(null)}
        aria-label={title}
      >
        {/* On iOS the app under the page is out of VoiceOver's reach while it is open. */}
        <View key={request.id} style={styles.fill} accessibilityViewIsModal>
          {render(request.input, close)}
        </View>
      </Modal>
    );
  }

  return {
    open(input, options = {}) {
      const show = present;
      if (show === null) return Promise.reject(new Error(`${hostName} is not mounted at the root.`));
      const { signal } = options;
      if (signal?.aborted) return Promise.resolve(null);
      return new Promise((resolve) => {
        const onAbort = () => dismiss?.(request);
        const request: PageRequest<Input, Result> = {
          id: ++nextId,
          input,
          resolve: (result) => {
            signal?.removeEventListener('abort', onAbort);
            resolve(result);
          },
        };
        signal?.addEventListener('abort', onAbort);
        show(request);
      });
    },
    useOpen() {
      return useSyncExternalStore(
        subscribeShown,
        () => shown,
        () => false,
      );
    },
    Host,
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
