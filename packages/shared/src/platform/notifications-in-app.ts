import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LocalNotification, LocalNotificationsPort } from './notifications';

export interface InAppNotificationsPort extends LocalNotificationsPort {
  /** The notifications on show, newest last; the host component draws them. */
  readonly shown: StoreApi<readonly LocalNotification[]>;
  tap(id: number): void;
  dismiss(id: number): void;
}

/**
 * Local notifications drawn inside the app, for the web build, which has no system tray: a tap
 * hands the payload back exactly as a tapped system notification does.
 */
export function createInAppNotifications(): InAppNotificationsPort {
  const shown = createStore<readonly LocalNotification[]>(() => []);
  let onTap: ((payload: string | null) => void) | null = null;
  const dismiss = (id: number) => shown.setState((list) => list.filter((n) => n.id !== id), true);
  return {
    shown,
    async initialize(options) {
      onTap = options.onTap;
    },
    async createChannel() {
      // One channel, and nothing to configure for it inside the app.
    },
    async requestPermission() {
      // Drawn inside the page: nothing for the browser to allow.
      return 'granted';
    },
    async show(notification) {
      shown.setState((list) => [...list, notification], true);
    },
    tap(id) {
      const notification = shown.getState().find((n) => n.id === id);
      if (!notification) return;
      dismiss(id);
      onTap?.(notification.payload);
    },
    dismiss,
  };
}
