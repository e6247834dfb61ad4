import type { FastifyInstance } from 'fastify';

import { HttpError, notFound, ok, validationFailed } from '../http/envelope';
import { catalogSettingsFrom, type SeedCatalog, seedCatalog, type SeedCatalogRow } from '../seed/catalog';
import { seedServiceAreas } from '../seed/service-areas';

declare module 'fastify' {
  interface FastifyInstance {
    /** The catalog this backend serves (the seeded one, or the large one when configured). */
    catalog: SeedCatalog;
  }
}

const catalogTypes = ['wet_market', 'restaurant'] as const;
type CatalogType = (typeof catalogTypes)[number];

export const maxCatalogPageSize = 500;
const defaultCatalogPageSize = 50;

/** Where a switch applies: every page of every catalog unless narrowed. */
interface PageTarget {
  readonly page: number;
  readonly serviceAreaId?: string;
  readonly type?: CatalogType;
}

/** Test switches: a page that fails with a status, a page whose first row is malformed, a market whose stalls fail. */
export interface CatalogSwitches {
  failPage?: PageTarget & { readonly status: number };
  malformedRow?: PageTarget;
  failChildren?: { readonly marketId: string; readonly status: number };
}

function integer(
  value: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
  errors: Record<string, string[]>,
): number {
  if (value === undefined || value === '') return fallback;
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(number) || number < min || number > max) {
    errors[name] = [`${name} must be a whole number from ${min} to ${max}.`];
    return fallback;
  }
  return number;
}

function matches(target: PageTarget | undefined, area: string, type: CatalogType, page: number): boolean {
  return (
    target !== undefined &&
    target.page === page &&
    (target.serviceAreaId === undefined || target.serviceAreaId === area) &&
    (target.type === undefined || target.type === type)
  );
}

function failure(status: number): HttpError {
  return new HttpError(
    status,
    status >= 500 ? 'The catalog is unavailable right now.' : 'The catalog request failed.',
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the switches of PUT "/control/catalog", refusing anything it does not understand. */
function readSwitches(body: unknown): CatalogSwitches {
  const errors: Record<string, string[]> = {};
  if (!isRecord(body)) throw validationFailed({ body: ['The switches must be an object.'] });
  const status = (value: unknown, name: string) => {
    if (value === undefined) return 500;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 400 || value > 599) {
      errors[name] = [`${name} must be an HTTP error status (400 to 599).`];
    }
    return value as number;
  };
  const target = (value: unknown, name: string): PageTarget | undefined => {
    if (value === undefined) return undefined;
    if (!isRecord(value)) {
      errors[name] = [`${name} must be an object.`];
      return undefined;
    }
    const { page, serviceAreaId, type } = value;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
      errors[`${name}.page`] = ['page must be a whole number from 1.'];
    if (serviceAreaId !== undefined && typeof serviceAreaId !== 'string')
      errors[`${name}.serviceAreaId`] = ['serviceAreaId must be a text.'];
    if (type !== undefined && !catalogTypes.includes(type as CatalogType))
      errors[`${name}.type`] = ['type must be wet_market or restaurant.'];
    return {
      page: page as number,
      serviceAreaId: serviceAreaId as string | undefined,
      type: type as CatalogType | undefined,
    };
  };
  const switches: CatalogSwitches = {};
  const failPage = target(body.failPage, 'failPage');
  if (failPage)
    switches.failPage = {
      ...failPage,
      status: status((body.failPage as Record<string, unknown>).status, 'failPage.status'),
    };
  const malformedRow = target(body.malformedRow, 'malformedRow');
  if (malformedRow) switches.malformedRow = malformedRow;
  if (body.failChildren !== undefined) {
    const value = body.failChildren;
    if (!isRecord(value) || typeof value.marketId !== 'string') {
      errors['failChildren.marketId'] = ['failChildren needs the marketId of a market.'];
    } else {
      switches.failChildren = {
        marketId: value.marketId,
        status: status(value.status, 'failChildren.status'),
      };
    }
  }
  for (const key of Object.keys(body)) {
    if (!['failPage', 'malformedRow', 'failChildren'].includes(key)) errors[key] = ['Unknown switch.'];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return switches;
}

/**
 * GET "/api/customer/catalog" (the paged, unified catalog of an area: "ServiceAreaId", "Type",
 * "Page" from 1, "PageSize" up to 500; "LastPage" is the number of the last page), GET
 * "/api/customer/stores/:id/children" (a market's stalls), and the test switches under
 * "/control/catalog".
 */
export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  let switches: CatalogSwitches = {};
  const catalog = seedCatalog(catalogSettingsFrom(process.env));
  app.decorate('catalog', catalog);

  app.get('/api/customer/catalog', async (request) => {
    const query = request.query as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    const area = typeof query.ServiceAreaId === 'string' ? query.ServiceAreaId.trim() : '';
    if (area === '') errors.ServiceAreaId = ['ServiceAreaId is required.'];
    const type = query.Type as CatalogType;
    if (!catalogTypes.includes(type)) errors.Type = ['Type must be wet_market or restaurant.'];
    const page = integer(query.Page, 'Page', 1, 1, 1_000_000, errors);
    const pageSize = integer(
      query.PageSize,
      'PageSize',
      defaultCatalogPageSize,
      1,
      maxCatalogPageSize,
      errors,
    );
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    if (!seedServiceAreas.some((hub) => hub.id === area)) throw notFound('No such service area.');
    if (matches(switches.failPage, area, type, page)) throw failure(switches.failPage!.status);

    const all = catalog.rows(area, type);
    const pageCount = Math.max(1, Math.ceil(all.length / pageSize));
    let data: unknown[] = all.slice((page - 1) * pageSize, page * pageSize);
    if (matches(switches.malformedRow, area, type, page) && data.length > 0) {
      // A price sent as text: a row the app's strict reader must refuse.
      data = [
        { ...(data[0] as SeedCatalogRow), Price: String((data[0] as SeedCatalogRow).Price) },
        ...data.slice(1),
      ];
    }
    return {
      Success: true,
      Data: data,
      TotalCount: all.length,
      PageCount: pageCount,
      Page: page,
      PageSize: pageSize,
      LastPage: pageCount,
    };
  });

  app.get('/api/customer/stores/:id/children', async (request) => {
    const { id } = request.params as { id: string };
    if (switches.failChildren?.marketId === id) throw failure(switches.failChildren.status);
    if (!catalog.store(id)) throw notFound('No such store.');
    return ok(catalog.children(id) ?? []);
  });

  // Control endpoints for tests and the demo: the app never calls them.
  app.get('/control/catalog', async () => switches);

  app.put('/control/catalog', async (request) => {
    switches = readSwitches(request.body);
    return switches;
  });

  app.delete('/control/catalog', async (_request, reply) => {
    switches = {};
    return reply.status(204).send();
  });
}
