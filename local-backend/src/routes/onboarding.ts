import type { FastifyInstance } from 'fastify';

import { conflict, HttpError, ok, unauthorized } from '../http/envelope';
import { FieldErrors, maxAddressTextLength, readEmail, readName } from '../http/fields';
import type { AddressInput } from '../state/address-book';
import type { CustomerRecord } from '../state/identity';
import { readAddressInput } from './addresses';
import { uidOf } from './auth';
import { hubOfPin } from './service-areas';

const addressTexts = ['Label', 'Street', 'Barangay', 'City', 'Province'] as const;
/** The address book's field names and the onboarding body's. */
const addressKeys: Record<string, string> = {
  label: 'Label',
  street: 'Street',
  barangay: 'Barangay',
  city: 'City',
  province: 'Province',
  lat: 'Lat',
  lng: 'Lng',
};

interface OnboardRequest {
  name: string;
  email: string | null;
  address: AddressInput | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The onboarding address, held to the address book's own rules: it becomes the default address. */
function readAddress(value: unknown, errors: FieldErrors): AddressInput | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) {
    errors.add('Address', 'Address must be an object or null.');
    return null;
  }
  for (const key of addressTexts) {
    const text = value[key];
    if (text === undefined) continue;
    if (typeof text !== 'string') errors.add(`Address.${key}`, `Address.${key} must be text.`);
    else if (text.trim().length > maxAddressTextLength) {
      errors.tooLong(`Address.${key}`, `Address.${key} must be at most ${maxAddressTextLength} characters.`);
    }
  }
  // The address book takes an address without a pin; onboarding always has one.
  for (const [key, limit] of [
    ['Lat', 90],
    ['Lng', 180],
  ] as const) {
    if (typeof value[key] !== 'number') {
      errors.add(`Address.${key}`, `Address.${key} must be a number between -${limit} and ${limit}.`);
    }
  }
  const label = typeof value.Label === 'string' && value.Label.trim() !== '' ? value.Label : 'Home';
  try {
    return readAddressInput({
      label,
      street: value.Street,
      barangay: value.Barangay,
      city: value.City,
      province: value.Province,
      lat: value.Lat,
      lng: value.Lng,
      isDefault: true,
    });
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    for (const [key, messages] of Object.entries(error.options.fieldErrors ?? {})) {
      const field = `Address.${addressKeys[key] ?? key}`;
      if (!errors.has(field)) for (const message of messages) errors.add(field, message);
    }
    return null;
  }
}

/**
 * Every rule broken is reported at once. The uid and phone must be the caller's own: a body can
 * never create a record for another account or another number.
 */
function readOnboardRequest(raw: unknown, uid: string, phoneNumber: string): OnboardRequest {
  const errors = new FieldErrors();
  if (!isRecord(raw)) {
    errors.add('body', 'The request body must be a JSON object.');
    errors.throwIfAny();
  }
  const body = raw as Record<string, unknown>;
  if (body.FirebaseUid !== uid) errors.add('FirebaseUid', 'FirebaseUid must be the signed-in account.');
  const name = readName(body.Name, 'Name', errors, 2);
  if (typeof body.Phone !== 'string' || (body.Phone !== '' && body.Phone !== phoneNumber)) {
    errors.add('Phone', 'Phone must be the number the account signed in with.');
  }
  let email: string | null | undefined = null;
  if (body.Email !== null && body.Email !== undefined) {
    if (typeof body.Email !== 'string') errors.add('Email', 'Email must be text or null.');
    else email = readEmail(body.Email, 'Email', errors);
  }
  const address = readAddress(body.Address, errors);
  errors.throwIfAny();
  return { name: name!, email: email ?? null, address };
}

/** Roles of the service's other apps; such an account never becomes a customer here. */
function isOtherAppRole(role: string | undefined): boolean {
  return role !== undefined && role !== 'unknown' && role !== 'customer';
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
    if (isOtherAppRole(account.claims.role)) {
      throw conflict(
        'This number belongs to a rider, merchant or staff account, which cannot be set up as a customer. Sign in with another number.',
        'not_a_customer_account',
      );
    }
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
      const hub = hubOfPin(body.address, now);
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
