import { consoleTelemetryPorts, type TelemetryPorts } from './telemetry';

/**
 * The crash and analytics services of the default backend app. The web build has none (it always
 * runs against the local backend), so it keeps its telemetry on the console; phones get the
 * firebase adapters from `telemetry-firebase.native.ts`.
 */
export function firebaseTelemetryPorts(): TelemetryPorts {
  return consoleTelemetryPorts();
}
