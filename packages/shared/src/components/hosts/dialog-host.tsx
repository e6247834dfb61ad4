import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dexloFont, useDexloTheme } from '../../theme';
import { focusedElement } from './modal-focus';
import { ModalLayer } from './modal-layer';
import { OverlayChannel } from './overlay-channel';

export type DialogAction<T> = {
  label: string;
  value: T;
  /** The confirming action is filled; others are text buttons. */
  primary?: boolean;
  /** The label's colour of a text action (a destructive one in red, say). */
  textColor?: string;
  testID?: string;
};

export type DialogOptions<T> = {
  title?: string;
  message?: string;
  actions: readonly DialogAction<T>[];
  /** Whether a tap outside or the back button closes it (resolving undefined); true unless given. */
  dismissable?: boolean;
  testID?: string;
};

type DialogRequest = {
  id: number;
  options: DialogOptions<unknown>;
  resolve: (value: unknown) => void;
  /** The control focus goes back to once the dialog has gone (web). */
  opener: Element | null;
};

const channel = new OverlayChannel<DialogRequest>('DexloDialogHost');
let nextId = 1;

/**
 * Shows a modal dialog and resolves with the value of the tapped action, or undefined when it is
 * dismissed (also by Escape on the web). Dialogs asked for while one is open wait their turn. It
 * is named by its title (its message when it has none) and described by its message.
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  const opener = focusedElement();
  return new Promise((resolve) =>
    channel.send({
      id: nextId++,
      options: options as DialogOptions<unknown>,
      resolve: resolve as (value: unknown) => void,
      opener,
    }),
  );
}

/** The root's dialog layer. */
export function DexloDialogHost() {
  const theme = useDexloTheme();
  const messageId = `dialog-message-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const open = useRef<DialogRequest | undefined>(undefined);

  useEffect(() => channel.attach((request) => setQueue((q) => [...q, request])), []);

  const current = queue[0];
  open.current = current;

  const close = (value: unknown) => {
    const request = open.current;
    if (request == null) return;
    open.current = undefined;
    setQueue((q) => (q[0] === request ? q.slice(1) : q));
    request.resolve(value);
  };

  if (current == null) return null;
  const { options } = current;
  const dismissable = options.dismissable ?? true;
  return (
    <Portal>
      <Dialog
        testID={options.testID ?? 'dialog'}
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={() => close(undefined)}
        style={{ borderRadius: theme.dexlo.radii.dialog, backgroundColor: theme.dexlo.surfaceContainerHigh }}
      >
        {/* Paper gives its first child the 24 top margin; the title's own is left out below. */}
        <ModalLayer
          key={current.id}
          title={options.title ?? options.message ?? ''}
          describedBy={options.title != null && options.message != null ? messageId : undefined}
          opener={current.opener}
          onDismiss={dismissable ? () => close(undefined) : undefined}
          // Paper's dialog answers Android's back button itself (`dismissableBackButton`).
          systemBack={false}
        >
          {options.title != null ? (
            <Dialog.Title style={[styles.title, dexloFont('700')]}>{options.title}</Dialog.Title>
          ) : null}
          {options.message != null ? (
            <Dialog.Content>
              <Text variant="bodyMedium" nativeID={messageId}>
                {options.message}
              </Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={styles.actions}>
            {options.actions.map((action) => (
              <Button
                key={action.label}
                testID={action.testID}
                mode={action.primary ? 'contained' : 'text'}
                textColor={action.primary ? undefined : action.textColor}
                onPress={() => close(action.value)}
                style={styles.action}
                labelStyle={dexloFont('700')}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </ModalLayer>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, marginTop: 0 },
  // Actions too long for one row go on the next, rather than out of the dialog.
  actions: { flexWrap: 'wrap', rowGap: 4, columnGap: 8 },
  // The gap spaces the actions, so a wrapped one still lines up at the right edge.
  action: { marginRight: 0 },
});
