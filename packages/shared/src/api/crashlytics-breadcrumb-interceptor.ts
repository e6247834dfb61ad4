import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import {
  type FailureStepResult,
  type HttpRequest,
  type Interceptor,
  passFailure,
  passResponse,
  type ResponseStepResult,
} from './http-client';
import { loggablePath } from './http-url';
import type { TransportFailure, TransportFailureKind, TransportResponse } from './transport-failure';

/** The fixed word that opens the reason of the client's crash reports. */
export const httpClientReasonPrefix = 'http_client';

/** What the step needs of telemetry; `DexloTelemetry` itself in the app. */
export interface BreadcrumbTelemetry {
  log(message: string): Promise<void>;
  recordError(error: unknown, stackTrace?: string, fatal?: boolean, reason?: string): Promise<void>;
}

/** Method and path only: a header, query value or body never reaches a breadcrumb or report. */
function callName(request: HttpRequest): string {
  return `${request.method.toUpperCase()} ${loggablePath(request.path)}`;
}

/** 4xx are the caller's business, cancels are intended, and other sub-500 answers are expected. */
export function shouldReportFailure(status: number | undefined, kind: TransportFailureKind): boolean {
  if (status !== undefined && status >= 400 && status <= 499) return false;
  if ((status === undefined || status < 500) && kind === 'cancelled') return false;
  if (status !== undefined && status < 500 && (kind === 'badResponse' || kind === 'unknown')) return false;
  return true;
}

/** One breadcrumb per call (per pass through the chain), and a non-fatal report for failures worth it. */
export class CrashlyticsBreadcrumbInterceptor implements Interceptor {
  constructor(private readonly telemetry: BreadcrumbTelemetry = DexloTelemetry) {}

  onResponse(response: TransportResponse, request: HttpRequest): ResponseStepResult {
    this.telemetry.log(`HTTP ${callName(request)} → ${response.status}`).catch(() => undefined);
    return passResponse(response);
  }

  onFailure(failure: TransportFailure): FailureStepResult {
    const status = failure.response?.status;
    const name = callName(failure.request);
    this.telemetry.log(`HTTP ${name} → ${status ?? 'no-status'} (${failure.kind})`).catch(() => undefined);
    if (shouldReportFailure(status, failure.kind)) {
      const reason = `${httpClientReasonPrefix} ${name} → ${status ?? failure.kind}`;
      this.telemetry.recordError(failure, failure.stack, false, reason).catch(() => undefined);
    }
    return passFailure(failure);
  }
}

export const crashlyticsBreadcrumbInterceptor = new CrashlyticsBreadcrumbInterceptor();
