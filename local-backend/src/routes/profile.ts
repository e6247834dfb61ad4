import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';

import { conflict, HttpError, notFound, ok, validationFailed } from '../http/envelope';
import { FieldErrors, readEmail, readName } from '../http/fields';
import { type CustomerRecord, phPhonePattern } from '../state/identity';
import { AvatarStore, isAvatarType, PhoneChangeState, sniffImageType } from '../state/profile';
import { uidOf } from './auth';

export const maxAvatarBytes = 5 * 1024 * 1024;
export const avatarPathPrefix = '/media/avatars/';

declare module 'fastify' {
  interface FastifyInstance {
    avatars: AvatarStore;
  }
}

function customerOf(app: FastifyInstance, request: FastifyRequest): CustomerRecord {
  const record = app.identity.customer(uidOf(request));
  if (!record) throw notFound('No customer record for this account.');
  return record;
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw validationFailed({ body: ['The request body must be a JSON object.'] });
  }
  return body as Record<string, unknown>;
}

/** The changes a PATCH asks for; a key that is absent changes nothing. */
function profileChanges(body: Record<string, unknown>, ownOrigin: string, avatars: AvatarStore) {
  const errors = new FieldErrors();
  const changes: Partial<Pick<CustomerRecord, 'Name' | 'Email' | 'AvatarUrl'>> = {};
  if ('Name' in body) {
    const name = readName(body.Name, 'Name', errors);
    if (name !== undefined) changes.Name = name;
  }
  if ('Email' in body) {
    const email = readEmail(body.Email, 'Email', errors);
    if (email !== undefined) changes.Email = email;
  }
  if ('AvatarUrl' in body) {
    const url = body.AvatarUrl;
    if (url === null || url === '') changes.AvatarUrl = null;
    else {
      // Only pictures uploaded here: the profile never points at an address a client made up,
      // so the stored address is rebuilt from the picture's name, never taken as sent.
      const name = typeof url === 'string' ? uploadedAvatarName(url) : undefined;
      if (name === undefined || !avatars.has(name)) {
        errors.add('AvatarUrl', 'AvatarUrl must be the address of an uploaded avatar.');
      } else changes.AvatarUrl = `${ownOrigin}${avatarPathPrefix}${name}`;
    }
  }
  errors.throwIfAny();
  return changes;
}

function newPhoneOf(body: unknown): string {
  const phone = bodyObject(body).NewPhone;
  if (typeof phone !== 'string' || !phPhonePattern.test(phone)) {
    throw validationFailed({ NewPhone: ['NewPhone must be +63 followed by 10 digits.'] });
  }
  return phone;
}

/** The phone number the caller's (already verified) ID token was issued for. */
function tokenPhone(request: FastifyRequest): string | undefined {
  const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (!token) return undefined;
  const claim = decodeJwt(token).phone_number;
  return typeof claim === 'string' ? claim : undefined;
}

function uploadedAvatarName(url: string): string | undefined {
  try {
    const { pathname } = new URL(url);
    return pathname.startsWith(avatarPathPrefix) ? pathname.slice(avatarPathPrefix.length) : undefined;
  } catch {
    return undefined;
  }
}

/** The one "File" part; a body that is not well-formed multipart answers 400, not a server error. */
async function readUpload(request: FastifyRequest) {
  try {
    const file = await request.file();
    if (!file || file.fieldname !== 'File') {
      throw validationFailed({ File: ['The part "File" is missing.'] });
    }
    return { file, bytes: await file.toBuffer() };
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    // Our own refusals and the parser's size limits keep their answers.
    if (error instanceof HttpError || (status !== undefined && status >= 400 && status < 500)) throw error;
    throw validationFailed(
      { File: ['The upload could not be read as multipart form data.'] },
      'The upload could not be read as multipart form data.',
    );
  }
}

/**
 * The customer's own record: PATCH "/api/customer/me", the avatar upload and the two steps of a
 * phone-number change. Uploaded pictures are served back under "/media/avatars/".
 */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const avatars = new AvatarStore();
  const phoneChanges = new PhoneChangeState();
  app.decorate('avatars', avatars);
  app.addHook('onClose', () => avatars.dispose());

  app.patch('/api/customer/me', async (request) => {
    const record = customerOf(app, request);
    const changes = profileChanges(bodyObject(request.body), app.ownOrigin(), avatars);
    const updated = { ...record, ...changes };
    app.identity.saveCustomer(updated);
    return ok(updated);
  });

  // Multipart parsing only for the upload, not for every route of the backend.
  await app.register(async (scoped) => {
    await scoped.register(multipart, { limits: { fileSize: maxAvatarBytes, files: 1, fields: 0 } });

    scoped.post('/api/customer/me/avatar-file', async (request) => {
      customerOf(app, request);
      if (!request.isMultipart())
        throw validationFailed({ File: ['Send the picture as multipart form data.'] });
      const { file, bytes } = await readUpload(request);
      if (file.file.truncated) throw new HttpError(413, 'The picture must be 5 MB or smaller.');
      const declared = file.mimetype.toLowerCase();
      if (!isAvatarType(declared)) {
        throw validationFailed({ File: ['The picture must be a JPEG, PNG or WebP image.'] });
      }
      if (sniffImageType(bytes) !== declared) {
        throw validationFailed({ File: [`The file is not a ${declared} picture.`] });
      }
      const name = await avatars.save(bytes, declared);
      return ok({ AvatarUrl: `${app.ownOrigin()}${avatarPathPrefix}${name}` });
    });
  });

  app.get<{ Params: { name: string } }>(`${avatarPathPrefix}:name`, async (request, reply) => {
    const stored = await avatars.read(request.params.name);
    if (!stored) throw notFound('No such picture.');
    return reply.type(stored.type).header('cache-control', 'public, max-age=86400').send(stored.bytes);
  });

  app.post('/api/customer/me/phone-change/start', async (request) => {
    const record = customerOf(app, request);
    const newPhone = newPhoneOf(request.body);
    if (newPhone === record.Phone) {
      throw validationFailed({ NewPhone: ['This is already your mobile number.'] });
    }
    const holder = app.identity.accountByPhone(newPhone);
    if (holder && holder.uid !== record.FirebaseUid) {
      throw conflict('This mobile number is already used by another account.', 'phone_in_use');
    }
    phoneChanges.start(record.FirebaseUid, newPhone);
    return ok(null);
  });

  app.post('/api/customer/me/phone-change/verify', async (request) => {
    const record = customerOf(app, request);
    const newPhone = newPhoneOf(request.body);
    if (!phoneChanges.isPending(record.FirebaseUid, newPhone)) {
      throw validationFailed({ NewPhone: ['Start the phone change for this number first.'] });
    }
    // The proof is a token issued after the identity account took the number.
    if (tokenPhone(request) !== newPhone) {
      throw validationFailed({ NewPhone: ['This number has not been verified for your account yet.'] });
    }
    phoneChanges.finish(record.FirebaseUid);
    const updated = { ...record, Phone: newPhone };
    app.identity.saveCustomer(updated);
    return ok(updated);
  });
}
