/*
 * Checks the wording of the out-of-area message and what the view shows for a service area state,
 * including which button leads to which action. The message is tested as a plain function. The
 * view is rendered by show in a scope that holds a mock controller and a mock location service, so
 * a press can be traced to refresh, openAppSettings or openLocationSettings.
 */
import { createScope, overrideWithValue, ScopeProvider } from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type LocationService, locationServiceProvider } from '../../application/location-service';
import { ServiceAreaState } from '../../domain/service-area-state';
import { qcHub } from '../../testing/service-area-fixtures';
import {
  type ServiceAreaController,
  serviceAreaControllerProvider,
} from '../controllers/service-area-controller';
import { noNearbyHubMessage, outOfAreaMessage, ServiceAreaStatusView } from '../service-area-status-view';

async function show(state: ServiceAreaState) {
  // Only refresh exists here, and the cast through unknown hides that from the compiler. A view
  // that starts using another controller member fails at run time until it is added.
  const controller = { refresh: jest.fn(async () => undefined) };
  const location = {
    openAppSettings: jest.fn(async () => undefined),
    openLocationSettings: jest.fn(async () => undefined),
  };
  const scope = createScope([
    overrideWithValue(serviceAreaControllerProvider, controller as unknown as ServiceAreaController),
    overrideWithValue(locationServiceProvider, location as unknown as LocationService),
  ]);
  render(
    <ScopeProvider scope={scope}>
      <ServiceAreaStatusView state={state} />
    </ScopeProvider>,
  );
  // Lets the icon font settle inside act.
  await act(async () => undefined);
  return { controller, location };
}

/**
 * Shared ending of the messages that name a hub. It puts Try again in double quotes, while the
 * message without a hub uses single ones, so the two texts cannot share this part.
 */
const tail =
  ' We\'re rolling out fast — we\'ll let you know when we expand to you. Tap "Try again" once you move closer to a coverage area.';

describe('outOfAreaMessage', () => {
  // The two distances pin the rounding to whole kilometres on either side of the half: 2.5 reads
  // as 3 and 12.49 as 12. A null distance drops the whole "N km away" part, comma included, and
  // does not print a zero.
  it.each([
    ['no nearest hub', null, noNearbyHubMessage],
    [
      'a hub without distance',
      qcHub.copyWith({ distanceKm: null }),
      `Our nearest hub is Quezon City Hub (Metro Manila).${tail}`,
    ],
    [
      'a hub at 2.5 km',
      qcHub.copyWith({ distanceKm: 2.5 }),
      `Our nearest hub is Quezon City Hub (Metro Manila), 3 km away.${tail}`,
    ],
    [
      'a hub at 12.49 km',
      qcHub.copyWith({ distanceKm: 12.49 }),
      `Our nearest hub is Quezon City Hub (Metro Manila), 12 km away.${tail}`,
    ],
  ])('reads %s', (_name, nearest, expected) => {
    expect(outOfAreaMessage(nearest)).toBe(expected);
  });

  // The table above compares the result with the constant itself, so it would not notice a change
  // of wording. The full text is spelled out here for that reason.
  it('keeps the single quotes of the message without a hub', () => {
    expect(noNearbyHubMessage).toBe(
      "We don't serve your area yet — and there's no Dexlo hub close enough to ship from. We're rolling out fast and we'll let you know when we expand to you. Tap 'Try again' if you move closer to a coverage area.",
    );
  });
});

describe('ServiceAreaStatusView', () => {
  it('shows the error with its message and retries by refreshing', async () => {
    const { controller } = await show(
      ServiceAreaState.error('Unable to reach the server. Check your connection.'),
    );
    expect(screen.getByText("We couldn't find your area")).toBeTruthy();
    expect(screen.getByText('Unable to reach the server. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(controller.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows out of area with the nearest hub and tries again', async () => {
    const { controller } = await show(ServiceAreaState.outOfArea(qcHub.copyWith({ distanceKm: 2.5 })));
    expect(screen.getByText('🛵')).toBeTruthy();
    expect(screen.getByText('Not yet in your area')).toBeTruthy();
    // A pattern is used because the distance sits inside a longer message; 2.5 km is shown as 3.
    expect(screen.getByText(/3 km away\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(controller.refresh).toHaveBeenCalledTimes(1);
  });

  // The flag true means that the permission is refused for good, so the only way on is through the
  // app settings. The press must go there and must not start a refresh.
  it('offers only "Open app settings" when the permission is refused for good', async () => {
    const { controller, location } = await show(ServiceAreaState.locationDenied(true));
    expect(screen.getByText('Location permission needed')).toBeTruthy();
    expect(screen.queryByText('Allow location')).toBeNull();
    fireEvent.press(screen.getByText('Open app settings'));
    expect(location.openAppSettings).toHaveBeenCalledTimes(1);
    expect(controller.refresh).not.toHaveBeenCalled();
  });

  // With the flag false the same kind of state swaps its button, and the press goes to refresh.
  it('offers only "Allow location" when the system may still ask', async () => {
    const { controller } = await show(ServiceAreaState.locationDenied(false));
    expect(screen.queryByText('Open app settings')).toBeNull();
    fireEvent.press(screen.getByText('Allow location'));
    expect(controller.refresh).toHaveBeenCalledTimes(1);
  });

  it('opens the location settings or retries when the services are off', async () => {
    const { controller, location } = await show(ServiceAreaState.locationDisabled());
    expect(screen.getByText('Location services are off')).toBeTruthy();
    fireEvent.press(screen.getByText('Open device settings'));
    expect(location.openLocationSettings).toHaveBeenCalledTimes(1);
    // The refresh count is read after both presses, so a settings button that also refreshed would
    // make it two and fail the test.
    fireEvent.press(screen.getByText('I turned it on — try again'));
    expect(controller.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while resolving and nothing once resolved', async () => {
    await show(ServiceAreaState.resolving());
    expect(screen.getByTestId('service-area-resolving')).toBeTruthy();
    // Ends the resolving tree before the second render, which gives screen a new tree to query.
    screen.unmount();
    await show(ServiceAreaState.resolved(qcHub, 'gps'));
    // The pattern matches any text of at least one character, so null means that the view renders
    // no text at all.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
