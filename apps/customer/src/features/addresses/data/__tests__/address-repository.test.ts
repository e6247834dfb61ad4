/*
 * The repository and the AddressList on top of it run here against a scripted transport, so
 * requests pass through the real HTTP client and its error mapping. The first group checks paths,
 * bodies, headers and how answers become addresses, an empty list or an error. The second adds a
 * QueryClient with a live observer to see when a change reloads the list. Replies are queued in
 * the order the requests will use them, while a fallback answers however many requests come.
 */
import {
  apiBaseUrlProvider,
  ApiServerException,
  ApiTimeoutException,
  ApiValidationException,
  createScope,
  httpTransportProvider,
  identityPortProvider,
  isApiException,
  overrideWithValue,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';
import { failedTransfer, FakeHttpTransport, FakeIdentity, jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { serviceAreaControllerProvider } from '../../../service-area';
import { addressJson } from '../../testing/address-fixtures';
import { apiTestScope, testBaseUrl } from '../../testing/address-scope';
import { AddressCreateDto } from '../address-create-dto';
import { AddressList, addressListProvider } from '../address-list';
import { addressRepositoryProvider } from '../address-repository';

/**
 * The success envelope. The HTTP client unwraps it, so the repository sees just the value under
 * Data.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });
const dto = new AddressCreateDto({
  label: 'Home',
  street: '12 Maginhawa St',
  barangay: 'Teachers Village East',
  city: 'Quezon City',
  province: 'Metro Manila',
  lat: 14.6437,
  lng: 121.0614,
  isDefault: true,
});

describe('AddressRepository', () => {
  it('lists the object entries in order and skips the rest', async () => {
    const { scope, transport } = apiTestScope();
    // The 42 is skipped because it is not an object. An object that breaks the address schema is
    // not skipped but fails the whole list, as a later test shows.
    transport.reply(ok([addressJson(), 42, addressJson({ Id: 'addr-2', Label: 'Work' })]));
    const list = await scope.read(addressRepositoryProvider).list();
    expect(list.map((a) => a.id)).toEqual(['addr-1', 'addr-2']);
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: `${testBaseUrl}customer/addresses` });
  });

  // Having no customer record or no addresses is a normal state for list(), so these answers must
  // not surface as errors.
  it.each([
    ['404', jsonReply(404, { Message: 'No addresses.' })],
    ['422', jsonReply(422, { Message: 'No customer record.' })],
    ['an empty list', ok([])],
  ])('reads %s as the empty book', async (_name, reply) => {
    const { scope, transport } = apiTestScope();
    transport.reply(reply);
    await expect(scope.read(addressRepositoryProvider).list()).resolves.toEqual([]);
  });

  // None of these bodies is an array. Treating them as empty would tell customers that their saved
  // addresses are gone.
  it.each([
    ['a map', ok({ Items: [] })],
    ['null data', ok(null)],
    ['no data at all', jsonReply(200, { Success: true })],
    ['a text', ok('addresses')],
    ['a number', ok(0)],
  ])('fails a list body that is %s instead of reading it as the empty book', async (_name, reply) => {
    const { scope, transport } = apiTestScope();
    transport.reply(reply);
    await expect(scope.read(addressRepositoryProvider).list()).rejects.toThrow(WireFormatError);
  });

  it('fails the list with ApiServerException on 500 and with a format error on a bad entry', async () => {
    const { scope, transport } = apiTestScope();
    // A fallback rather than a single reply, because the HTTP client may repeat a GET that failed
    // with 500 and each attempt needs an answer.
    transport.fallback = jsonReply(500, { Message: 'Database down.' });
    const repository = scope.read(addressRepositoryProvider);
    await expect(repository.list()).rejects.toEqual(new ApiServerException('Database down.', 500));
    // A null Lat breaks the schema, so the error comes from reading the record and not from the
    // HTTP status.
    transport.fallback = ok([addressJson({ Lat: null })]);
    await expect(repository.list()).rejects.toThrow(WireFormatError);
  });

  it('sends the ten camelCase keys on create and update, with the id encoded once', async () => {
    const { scope, transport } = apiTestScope();
    transport.fallback = ok(addressJson());
    const repository = scope.read(addressRepositoryProvider);
    await repository.create(dto);
    // The id holds a slash and a question mark, which unencoded would change the path and start a
    // query. It becomes "a%2Fb%3Fc"; a second encoding would give "a%252Fb%253Fc".
    await repository.update('a/b?c', dto);
    expect(transport.requests[0]).toMatchObject({ method: 'POST', body: dto.toJson() });
    expect(transport.requests[1]).toMatchObject({
      method: 'PUT',
      url: `${testBaseUrl}customer/addresses/a%2Fb%3Fc`,
      body: dto.toJson(),
    });
  });

  it('sends the form visit key with a create only', async () => {
    const { scope, transport } = apiTestScope();
    transport.fallback = ok(addressJson());
    const repository = scope.read(addressRepositoryProvider);
    await repository.create(dto, 'visit-key');
    await repository.create(dto);
    await repository.update('addr-1', dto);
    // The header is left out when no key is passed. An update has no parameter for one.
    expect(transport.requests.map((r) => r.headers['Idempotency-Key'])).toEqual([
      'visit-key',
      undefined,
      undefined,
    ]);
  });

  it('sends delete and set-default to the encoded id path without a body', async () => {
    const { scope, transport } = apiTestScope();
    transport.fallback = ok(null);
    const repository = scope.read(addressRepositoryProvider);
    // An unencoded "#" would start the URL fragment and cut the path short after "x", so "x#1" has
    // to travel as "x%231".
    await repository.delete('x#1');
    await repository.setDefault('x#1');
    expect(transport.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', `${testBaseUrl}customer/addresses/x%231`, undefined],
      ['PATCH', `${testBaseUrl}customer/addresses/x%231/set-default`, undefined],
    ]);
  });

  // The request itself succeeds with 200 in both rows. The repository checks the body after
  // guardApiCall has returned, which is why the error stays a WireFormatError.
  it.each([
    ['a list', ok([addressJson()])],
    ['nothing', ok(null)],
  ])('fails a save answered with %s with a format error, not an ApiException', async (_name, reply) => {
    const { scope, transport } = apiTestScope();
    transport.reply(reply);
    // Catching the error as a value lets both assertions look at the same failure without sending
    // a second create. If the create succeeded, the value would be an Address and the first
    // assertion would fail.
    const error = await scope
      .read(addressRepositoryProvider)
      .create(dto)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WireFormatError);
    expect(isApiException(error)).toBe(false);
  });

  it('turns a validation answer and a time-out into their ApiExceptions', async () => {
    const { scope, transport } = apiTestScope();
    // The replies are taken in order: the first create gets the 400 and the second gets the
    // time-out.
    transport.reply(
      jsonReply(400, { Message: 'Label is required.', errors: { label: ['Label is required.'] } }),
      failedTransfer('receiveTimeout'),
    );
    const repository = scope.read(addressRepositoryProvider);
    await expect(repository.create(dto)).rejects.toBeInstanceOf(ApiValidationException);
    await expect(repository.create(dto)).rejects.toBeInstanceOf(ApiTimeoutException);
  });
});

describe('AddressList', () => {
  // Sets up a list that is being watched. Subscribing starts the first load, so a test must queue
  // its replies right after this call, before any await. AddressList gets the same QueryClient as
  // the observer, otherwise its invalidation would never reach the observed query.
  function watched() {
    const { scope, transport } = apiTestScope();
    const queryClient = new QueryClient();
    const observer = new QueryObserver(queryClient, addressListProvider(scope));
    const unsubscribe = observer.subscribe(() => undefined);
    // Polls until the observer is no longer fetching. AddressList starts its reload without
    // handing back a promise, so there is nothing else to await.
    const settled = () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!observer.getCurrentResult().isFetching) resolve();
          else setTimeout(check, 1);
        };
        check();
      });
    return { transport, observer, unsubscribe, settled, list: new AddressList(scope, queryClient) };
  }

  it('reloads the list after a delete, which then lacks the address', async () => {
    const { transport, observer, settled, list, unsubscribe } = watched();
    // Three replies for three requests: the first load with two addresses, the delete, then the
    // reload with one.
    transport.reply(ok([addressJson(), addressJson({ Id: 'addr-2' })]), ok(null), ok([addressJson()]));
    await settled();
    await list.delete('addr-2');
    await settled();
    expect(observer.getCurrentResult().data?.map((a) => a.id)).toEqual(['addr-1']);
    expect(transport.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
    unsubscribe();
  });

  // Both rows delete "addr-2". The second column is the address the shopping context came from,
  // and the third is how many times that context must be cleared.
  it.each([
    ['drives the shopping context, which goes back to the phone', 'addr-2', 1],
    ['is not the shopping context, which stays', 'addr-9', 0],
  ])('deletes an address that %s', async (_, viaAddressId, clears) => {
    const transport = new FakeHttpTransport();
    transport.reply(ok(null), ok([]));
    const clearAddressContext = jest.fn(async () => undefined);
    // Holds just the two members that AddressList.delete uses, so the cast to never below is
    // needed to pass it off as a full controller.
    const context = {
      getState: () => ({ status: 'data', state: { kind: 'resolved', viaAddressId } }),
      clearAddressContext,
    };
    const scope = createScope([
      overrideWithValue(apiBaseUrlProvider, testBaseUrl),
      overrideWithValue(httpTransportProvider, transport),
      overrideWithValue(identityPortProvider, new FakeIdentity()),
      overrideWithValue(serviceAreaControllerProvider, context as never),
    ]);
    await new AddressList(scope, new QueryClient()).delete('addr-2');
    // delete awaits the clearing, so the count is final here.
    expect(clearAddressContext).toHaveBeenCalledTimes(clears);
  });

  it('keeps the list and does not reload when a delete fails; the caller gets the ApiException', async () => {
    const { transport, observer, settled, list, unsubscribe } = watched();
    transport.reply(ok([addressJson()]), jsonReply(409, { Message: 'Address is used by an open order.' }));
    await settled();
    await expect(list.delete('addr-1')).rejects.toMatchObject({
      kind: 'conflict',
      message: 'Address is used by an open order.',
    });
    // Waiting again gives an unwanted reload time to show up. It would be a third request and
    // break the count of two below.
    await settled();
    expect(observer.getCurrentResult().data?.map((a) => a.id)).toEqual(['addr-1']);
    expect(transport.requests).toHaveLength(2);
    unsubscribe();
  });

  it('shows a failed load as the error state, without retrying it', async () => {
    const { transport, observer, settled, unsubscribe } = watched();
    // The fallback answers any repeats the HTTP client makes, so the query fails with the 503 and
    // not for want of a reply.
    transport.fallback = jsonReply(503, { Message: 'Try later.' });
    await settled();
    expect(observer.getCurrentResult().status).toBe('error');
    expect(observer.getCurrentResult().error).toBeInstanceOf(ApiServerException);
    // The HTTP client retries what is safe to repeat; the query adds no retries of its own.
    expect(observer.getCurrentResult().failureCount).toBe(1);
    // Removing the last observer lets the cache entry go, as its gcTime is 0.
    unsubscribe();
  });
});
