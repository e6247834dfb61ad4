import type { FastifyInstance } from 'fastify';

import { notFound, ok, validationFailed } from '../http/envelope';
import { idempotencyKeyOf, ReplayStore } from '../http/idempotency';
import { demoAddresses, demoAddressSettingsFrom } from '../seed/demo-addresses';
import { AddressBookState, type AddressInput, type StoredAddress } from '../state/address-book';
import { uidOf } from './auth';
import { hubOfPin } from './service-areas';

declare module 'fastify' {
  interface FastifyInstance {
    addressBook: AddressBookState;
  }
}

const requiredTexts = [
  ['label', 'Label'],
  ['street', 'Street'],
  ['barangay', 'Barangay'],
  ['city', 'City'],
  ['province', 'Province'],
] as const;

const textLimit = 200;
const recipientNameLimit = 100;
const recipientPhoneLimit = 30;

function optionalText(
  body: Record<string, unknown>,
  key: string,
  limit: number,
  errors: Record<string, string[]>,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[key] = [`${key} must be a text or null.`];
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > limit) errors[key] = [`${key} must be at most ${limit} characters.`];
  return trimmed === '' ? null : trimmed;
}

function coordinate(
  body: Record<string, unknown>,
  key: 'lat' | 'lng',
  limit: number,
  errors: Record<string, string[]>,
): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    errors[key] = [`${key} must be a number between -${limit} and ${limit}.`];
    return null;
  }
  return value;
}

/** The create and update body (camelCase keys); every rule broken is reported at once. */
export function readAddressInput(raw: unknown): AddressInput {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw validationFailed({ body: ['The address must be a JSON object.'] });
  }
  const body = raw as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const texts: Record<string, string> = {};
  for (const [key, name] of requiredTexts) {
    const value = body[key];
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') errors[key] = [`${name} is required.`];
    else if (trimmed.length > textLimit) errors[key] = [`${name} must be at most ${textLimit} characters.`];
    texts[key] = trimmed;
  }
  const lat = coordinate(body, 'lat', 90, errors);
  const lng = coordinate(body, 'lng', 180, errors);
  if ((lat === null) !== (lng === null) && !errors.lat && !errors.lng) {
    errors[lat === null ? 'lat' : 'lng'] = ['lat and lng go together.'];
  }
  const isDefault = body.isDefault ?? false;
  if (typeof isDefault !== 'boolean') errors.isDefault = ['isDefault must be true or false.'];
  const recipientName = optionalText(body, 'recipientName', recipientNameLimit, errors);
  const recipientPhone = optionalText(body, 'recipientPhone', recipientPhoneLimit, errors);
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return {
    label: texts.label!,
    street: texts.street!,
    barangay: texts.barangay!,
    city: texts.city!,
    province: texts.province!,
    lat,
    lng,
    isDefault: isDefault === true,
    recipientName,
    recipientPhone,
  };
}

export function addressBody(address: StoredAddress) {
  return {
    Id: address.id,
    Label: address.label,
    Street: address.street,
    Barangay: address.barangay,
    City: address.city,
    Province: address.province,
    Lat: address.lat ?? 0,
    Lng: address.lng ?? 0,
    IsDefault: address.isDefault,
    createdAt: address.createdAt,
    RecipientName: address.recipientName,
    RecipientPhone: address.recipientPhone,
    ServiceArea: address.serviceArea,
  };
}

const missing = () => notFound('Address not found.');

/**
 * The signed-in customer's address book: GET/POST "/api/customer/addresses", PUT/DELETE
 * "/api/customer/addresses/:id" and PATCH "/api/customer/addresses/:id/set-default". Another
 * customer's address id answers 404, as an unknown one does. A create with an "Idempotency-Key"
 * that already made an address answers that address again.
 */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const book = new AddressBookState();
  const replays = new ReplayStore();
  app.decorate('addressBook', book);
  if (demoAddressSettingsFrom(process.env).seeded) {
    for (const { uid, input } of demoAddresses) book.create(uid, input, hubOfPin(input, new Date()));
  }
  const base = '/api/customer/addresses';

  app.get(base, async (request) => ok(book.list(uidOf(request)).map(addressBody)));

  app.post(base, async (request, reply) => {
    const uid = uidOf(request);
    const key = idempotencyKeyOf(request);
    const replayed = key === null ? undefined : replays.find(uid, key);
    if (replayed !== undefined) return reply.status(replayed.status).send(replayed.body);
    const input = readAddressInput(request.body);
    const saved = book.create(uid, input, hubOfPin(input, new Date()));
    const body = ok(addressBody(saved));
    if (key !== null) replays.remember(uid, key, { status: 201, body, fingerprint: null });
    return reply.status(201).send(body);
  });

  app.put<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
    const uid = uidOf(request);
    if (!book.find(uid, request.params.id)) throw missing();
    const input = readAddressInput(request.body);
    const saved = book.update(uid, request.params.id, input, hubOfPin(input, new Date()));
    if (!saved) throw missing();
    return ok(addressBody(saved));
  });

  app.delete<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
    if (!book.delete(uidOf(request), request.params.id)) throw missing();
    return ok(null);
  });

  app.patch<{ Params: { id: string } }>(`${base}/:id/set-default`, async (request) => {
    if (!book.setDefault(uidOf(request), request.params.id)) throw missing();
    return ok(null);
  });
}
