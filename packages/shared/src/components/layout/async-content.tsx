import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorDisplayText } from '../../api/error-display';
import { DexloBrandColors } from '../../theme';
import { DexloErrorState } from '../dexlo-states';

/** A controller's asynchronous value: `data` holds the value under a key of its own. */
export type ControllerValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data' }
  | { readonly status: 'error'; readonly error: unknown };

/** What AsyncContent reads of a TanStack query result. */
export type QueryLike<T> = {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  refetch?: () => unknown;
};

type Shown<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; data: T };

type Common<T> = {
  /** The content for a loaded value. */
  children: (data: T) => ReactNode;
  /** Loaded but nothing to show: `empty` is drawn instead of the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** Replaces the centred spinner. */
  loading?: ReactNode;
  loadingTestID?: string;
  errorTitle?: string;
  /** Shown for an error outside the API family (see `errorDisplayText`). */
  errorFallback?: string;
  errorTestID?: string;
  /** Replaces the error state, for a screen that frames it with a bar of its own. */
  error?: (error: unknown) => ReactNode;
  /** With a callback the error state offers "Try again". */
  onRetry?: () => void;
};

export type AsyncContentProps<T, V extends ControllerValue> = Common<T> &
  (
    | { query: QueryLike<T>; value?: never; select?: never }
    | { value: V; select: (value: Extract<V, { status: 'data' }>) => T; query?: never }
  );

function shownOf<T, V extends ControllerValue>(props: AsyncContentProps<T, V>): Shown<T> {
  if (props.query) {
    const query = props.query;
    // A failed refresh keeps what was loaded on screen.
    if (query.data !== undefined) return { kind: 'data', data: query.data };
    if (query.status === 'error') return { kind: 'error', error: query.error };
    return { kind: 'loading' };
  }
  const value = props.value;
  if (value.status === 'data')
    return { kind: 'data', data: props.select(value as Extract<V, { status: 'data' }>) };
  if (value.status === 'error') return { kind: 'error', error: value.error };
  return { kind: 'loading' };
}

/**
 * The loading, error, empty and content ladder of a screen, for a TanStack query result or a
 * controller value. Loading is a centred spinner, an error is `DexloErrorState` titled "Something
 * went wrong" (with "Try again" when `onRetry` is given), an empty value is `empty`.
 */
export function AsyncContent<T, V extends ControllerValue = ControllerValue>(props: AsyncContentProps<T, V>) {
  const shown = shownOf(props);
  if (shown.kind === 'loading') {
    return (
      props.loading ?? (
        <View style={styles.centre}>
          <ActivityIndicator
            color={DexloBrandColors.orange}
            testID={props.loadingTestID}
            accessibilityLabel="Loading"
          />
        </View>
      )
    );
  }
  if (shown.kind === 'error') {
    if (props.error) return <>{props.error(shown.error)}</>;
    return (
      <View style={styles.centre}>
        <DexloErrorState
          title={props.errorTitle ?? 'Something went wrong'}
          message={errorDisplayText(shown.error, props.errorFallback)}
          onRetry={props.onRetry}
          testID={props.errorTestID}
        />
      </View>
    );
  }
  if (props.isEmpty?.(shown.data) && props.empty !== undefined) return <>{props.empty}</>;
  return <>{props.children(shown.data)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
