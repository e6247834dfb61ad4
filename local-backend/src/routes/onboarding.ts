import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, unauthorized, validationFailed } from '../http/envelope';
import type { AddressInput, StoredServiceArea } from '../state/address-book';
import type { CustomerRecord } from '../state/identity';
import { resolveByPosition } from './service-areas';

const maxNameLength = 100;
const maxTextLength = 200;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const addressTexts = ['Label', 'Street', 'Barangay', 'City', 'Province'] as const;

interface OnboardRequest {
  name: string;
  email: string | null;
  address: AddressInput | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readAddress(value: unknown, errors: Record<string, string[]>): AddressInput | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) {
    errors.Address = ['Address must be an object or null.'];
    return null;
  }
  const texts: Record<string, string> = {};
  for (const key of addressTexts) {
    const text = value[key];
    if (typeof text !== 'string') errors[`Address.${key}`] = [`Address.${key} must be text.`];
    else if (text.trim().length > maxTextLength)
      errors[`Address.${key}`] = [`Address.${key} must be at most ${maxTextLength} characters.`];
    texts[key] = typeof text === 'string' ? text.trim() : '';
  }
  const coordinate = (key: 'Lat' | 'Lng', limit: number) => {
    const number = value[key];
    if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) {
      errors[`Address.${key}`] = [`Address.${key} must be a number between -${limit} and ${limit}.`];
      return null;
    }
    return number;
  };
  const lat = coordinate('Lat', 90);
  const lng = coordinate('Lng', 180);
  return {
    label: texts.Label === '' ? 'Home' : texts.Label!,
    street: texts.Street!,
    barangay: texts.Barangay!,
    city: texts.City!,
    province: texts.Province!,
    lat,
    lng,
    isDefault: true,
    recipientName: null,
    recipientPhone: null,
  };
}

/**
 * Every rule broken is reported at once. The uid and phone must be the caller's own: a body can
 * never create a record for another account or another number.
 */
function readOnboardRequest(raw: unknown, uid: string, phoneNumber: string): OnboardRequest {
  if (!isRecord(raw)) throw validationFailed({ body: ['The request body must be a JSON object.'] });
  const errors: Record<string, string[]> = {};
  if (raw.FirebaseUid !== uid) errors.FirebaseUid = ['FirebaseUid must be the signed-in account.'];
  const name = typeof raw.Name === 'string' ? raw.Name.trim() : '';
  if (name === '') errors.Name = ['Name is required.'];
  else if ([...name].length < 2) errors.Name = ['Name is too short.'];
  else if ([...name].length > maxNameLength)
    errors.Name = [`Name must be ${maxNameLength} characters or fewer.`];
  if (typeof raw.Phone !== 'string' || (raw.Phone !== '' && raw.Phone !== phoneNumber)) {
    errors.Phone = ['Phone must be the number the account signed in with.'];
  }
  let email: string | null = null;
  if (raw.Email !== null && raw.Email !== undefined) {
    const text = typeof raw.Email === 'string' ? raw.Email.trim() : undefined;
    if (text === undefined) errors.Email = ['Email must be text or null.'];
    else if (text !== '' && !emailPattern.test(text)) errors.Email = ['Enter a valid email address.'];
    else email = text === '' ? null : text;
  }
  const address = readAddress(raw.Address, errors);
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return { name, email, address };
}

function hubOf(address: AddressInput, now: Date): StoredServiceArea | null {
  if (address.lat === null || address.lng === null) return null;
  try {
    const hub = resolveByPosition(address.lat, address.lng);
    return {
      Id: hub.Id,
      Name: hub.Name,
      CityMunicipality: hub.CityMunicipality,
      Province: hub.Province,
      EnabledDeliveryTypes: hub.EnabledDeliveryTypes,
      IsInCoverage: hub.IsInCoverage,
      ResolvedAt: now.toISOString(),
    };
  } catch {
    return null;
  }
}

function uidOf(request: FastifyRequest): string {
  const uid = request.auth?.uid;
  if (!uid) throw unauthorized();
  return uid;
}

/**
 * POST "/api/customer/onboard": creates the caller's customer record (and the onboarding address
 * as the first saved address) and gives the account the customer role from its next token. A
 * repeat for an account that already has a record answers that record and changes nothing, so
 * an app retrying after a later step failed is not refused.
 */
export async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/customer/onboard', async (request) => {
    const uid = uidOf(request);
    const account = app.identity.account(uid);
    if (!account) throw unauthorized();
    const existing = app.identity.customer(uid);
    if (existing) {
      app.identity.setClaims(uid, { ...account.claims, role: 'customer' });
      return ok(existing);
    }
    const body = readOnboardRequest(request.body, uid, account.phoneNumber);
    const now = new Date();
    const record: CustomerRecord = {
      Id: `cust-${uid}`,
      FirebaseUid: uid,
      Name: body.name,
      Email: body.email,
      Phone: account.phoneNumber,
      Role: 'customer',
      ServiceAreaId: null,
      ServiceAreaName: null,
      StoreId: null,
      StoreName: null,
      AvatarUrl: null,
      CreatedAt: now.toISOString(),
    };
    if (body.address) {
      const hub = hubOf(body.address, now);
      app.addressBook.create(uid, body.address, hub);
      if (hub?.IsInCoverage) {
        record.ServiceAreaId = hub.Id;
        record.ServiceAreaName = hub.Name;
      }
    }
    app.identity.saveCustomer(record);
    app.identity.setClaims(uid, { ...account.claims, role: 'customer' });
    return ok(record);
  });
}
