import { otpCode } from './session';
import { type APIRequestContext, expect } from './test';

type Json = Record<string, unknown>;

/**
 * A fresh onboarded account with one saved Quezon City address, made through the backend's own
 * endpoints, so the seeded customers' books and history stay as the other flows expect them.
 */
export async function freshCustomer(request: APIRequestContext, name: string) {
  const digits = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const phoneNumber = `+63917${digits}`;
  const sent = (await (
    await request.post('/identity/phone/send-code', { data: { phoneNumber } })
  ).json()) as Json;
  const session = (await (
    await request.post('/identity/phone/verify', {
      data: { verificationId: sent['verificationId'], code: otpCode },
    })
  ).json()) as { idToken: string; user: { uid: string } };
  const headers = { authorization: `Bearer ${session.idToken}` };
  const onboarded = await request.post('/api/customer/onboard', {
    headers,
    data: { FirebaseUid: session.user.uid, Name: name, Phone: phoneNumber, Email: null, Address: null },
  });
  expect(onboarded.status()).toBe(200);
  const saved = await request.post('/api/customer/addresses', {
    headers,
    data: {
      label: 'Home',
      street: '12 Maginhawa St',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila',
      lat: 14.6437,
      lng: 121.0614,
      isDefault: true,
      recipientName: null,
      recipientPhone: null,
    },
  });
  expect(saved.status()).toBe(201);
  return {
    uid: session.user.uid,
    headers,
    addressId: ((await saved.json()) as { Data: Json }).Data['Id'] as string,
    /** The number as a customer types it on the sign-in page. */
    typed: `0917 ${digits.slice(0, 3)} ${digits.slice(3)}`,
  };
}
