/*
 * Drives the process-wide permission value by hand and checks, through the rendered snack bar,
 * that `blocked` brings up the settings offer whether it is set after mounting or before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DexloSnackBarHost } from '../../components/hosts';
import { dexloLightTheme } from '../../theme';
import { DexloMessagingService } from '../dexlo-messaging-service';
import { notificationsBlockedMessage, NotificationSettingsOffer } from '../notification-settings-offer';

function mount(openSettings: () => Promise<void>) {
  render(
    <PaperProvider theme={dexloLightTheme()}>
      <DexloSnackBarHost />
      <NotificationSettingsOffer openSettings={openSettings} />
    </PaperProvider>,
  );
}

describe('NotificationSettingsOffer', () => {
  // The reset makes the next read create a new permission object. The once-a-run record is keyed
  // by that object, so without the reset the second test would show no offer.
  beforeEach(() => {
    jest.useFakeTimers();
    DexloMessagingService.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('offers the settings once a run when the system no longer asks, and opens them on Settings', async () => {
    const openSettings = jest.fn(async () => undefined);
    mount(openSettings);
    const permission = DexloMessagingService.notificationPermission;
    act(() => permission.set('denied'));
    expect(screen.queryByText(notificationsBlockedMessage)).toBeNull();

    act(() => permission.set('blocked'));
    expect(screen.getByText(notificationsBlockedMessage)).toBeTruthy();
    // The async `act` lets the snack bar's result promise settle, which is what calls
    // `openSettings`.
    await act(async () => fireEvent.press(screen.getByText('Settings')));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Setting `blocked` twice running would notify nobody; passing through `denied` makes the
    // listener run again.
    act(() => permission.set('denied'));
    act(() => permission.set('blocked'));
    expect(screen.queryByText(notificationsBlockedMessage)).toBeNull();
  });

  // Subscribing does not replay the current value, so this relies on the check made at mount.
  it('offers them for an answer that came before the root was drawn', () => {
    DexloMessagingService.notificationPermission.set('blocked');
    mount(jest.fn(async () => undefined));
    expect(screen.getByText(notificationsBlockedMessage)).toBeTruthy();
  });
});
