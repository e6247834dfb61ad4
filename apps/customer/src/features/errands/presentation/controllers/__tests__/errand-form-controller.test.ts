import { createScope, CustomerFacingError, overrideWithValue } from '@dexlo/shared';
import { createStore } from 'zustand/vanilla';

import { cartControllerProvider, CartItem, cartOf } from '../../../../cart';
import { cartItemsToJson } from '../../../../cart/data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../../../cart/data/cart-storage';
import { showCartServiceAreaConflictDialog } from '../../../../cart/presentation/cart-service-area-conflict-dialog';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import { CameraAccessBlockedError } from '../../../../picture-picking';
import {
  ServiceArea,
  serviceAreaControllerProvider,
  ServiceAreaState,
  type ServiceAreaValue,
} from '../../../../service-area';
import type { ErrandPhotoPicker } from '../../../data/errand-photo-picker';
import { errandAddedMessage, ErrandFormController } from '../errand-form-controller';

jest.mock('../../../../cart/presentation/cart-service-area-conflict-dialog', () => ({
  ...jest.requireActual('../../../../cart/presentation/cart-service-area-conflict-dialog'),
  showCartServiceAreaConflictDialog: jest.fn(),
}));
const dialog = jest.mocked(showCartServiceAreaConflictDialog);

const makati = new ServiceArea({
  id: 'sa-makati',
  name: 'Makati Hub',
  cityMunicipality: 'Makati',
  province: 'Metro Manila',
  enabledDeliveryTypes: 3,
  isInCoverage: true,
  distanceKm: null,
  resolvedBy: 'proximity',
});

const shown = { isShown: () => true };
const gone = { isShown: () => false };

function setup({
  area = { status: 'data', state: ServiceAreaState.resolved(makati, 'gps') } as ServiceAreaValue,
  stored = [] as CartItem[],
  picker = {
    takePhoto: jest.fn(async () => '/cache/photo-1.jpg'),
    recoverPhoto: jest.fn(async () => null),
  } as ErrandPhotoPicker,
} = {}) {
  const store = new MemoryStore();
  store.values.set(cartStorageKey, cartItemsToJson(stored));
  const areaStore = createStore<ServiceAreaValue>(() => area);
  const scope = createScope([
    overrideWithValue(cartStorageProvider, new CartStorage(store)),
    overrideWithValue(serviceAreaControllerProvider, areaStore as never),
  ]);
  const calls = { snacks: [] as string[], successes: [] as string[], carts: 0 };
  // The snack's action, if any, and the settings pages it opened.
  const offered = { actions: [] as (string | undefined)[], settings: 0 };
  const controller = new ErrandFormController({
    ref: scope,
    picker,
    showSnack: (m, action) => {
      calls.snacks.push(m);
      offered.actions.push(action?.label);
      action?.run();
    },
    openSettings: () => (offered.settings += 1),
    showSuccess: (m) => calls.successes.push(m),
    goToCart: () => (calls.carts += 1),
    now: () => 1_700_000_000_000,
  });
  const lines = () => cartOf(scope.read(cartControllerProvider).getState())?.items ?? [];
  const fill = (budget = '500') => {
    controller.setWhere('  Mercury Drug, Katipunan ');
    controller.setList(' 1 box paracetamol \n');
    controller.setBudget(budget);
  };
  return { scope, controller, calls, offered, lines, fill, store, picker };
}

afterEach(() => dialog.mockReset());

describe('ErrandFormController.submit', () => {
  it('adds the errand line of a resolved area, confirms it and goes to the cart', async () => {
    const { controller, calls, lines, fill, scope } = setup();
    await scope.read(cartControllerProvider).loaded();
    fill('120.5');
    controller.setKind('sendPackage');
    await controller.submit(shown);
    expect(lines()).toEqual([
      CartItem.create({
        localId: 'errand-1700000000000000',
        kind: 'errand',
        storeId: 'errand',
        storeName: 'Mercury Drug, Katipunan',
        name: 'Pick up & deliver',
        unitPrice: 120.5,
        unit: 'request',
        quantity: 1,
        productId: null,
        notes: 'Pick up & deliver\n1 box paracetamol',
        cutOption: null,
        optionsLabel: null,
        emoji: '🛒',
        errandBudget: 120.5,
        allowsStandardSlot: true,
        serviceAreaId: 'sa-makati',
        serviceAreaName: 'Makati Hub',
        parentStoreId: null,
        parentStoreName: null,
      }),
    ]);
    expect(calls).toEqual({ snacks: [], successes: [errandAddedMessage], carts: 1 });
    expect(controller.getState().submitting).toBe(false);
  });

  it.each([
    { name: 'still resolving', area: { status: 'data', state: ServiceAreaState.resolving() } },
    { name: 'out of area', area: { status: 'data', state: ServiceAreaState.outOfArea(makati) } },
    { name: 'loading', area: { status: 'loading' } },
    { name: 'failed', area: { status: 'error', error: new Error('x') } },
  ] as { name: string; area: ServiceAreaValue }[])(
    'still adds the line with empty area fields while the context is $name',
    async ({ area }) => {
      const { controller, lines, fill } = setup({ area });
      fill();
      await controller.submit(shown);
      expect(lines().map((l) => [l.serviceAreaId, l.serviceAreaName])).toEqual([['', '']]);
    },
  );

  it('notes an attached photo as a third line without its path', async () => {
    const { controller, lines, fill } = setup();
    fill();
    await controller.pickPhoto(shown);
    await controller.submit(shown);
    expect(lines()[0]?.notes).toBe('Buy for me\n1 box paracetamol\n[Photo attached]');
    expect(JSON.stringify(lines())).not.toContain('photo-1.jpg');
  });

  it('adds one line for a double tap, and a line of its own for each later submission', async () => {
    const { controller, lines, fill, store } = setup();
    fill();
    let release!: () => void;
    store.gate = new Promise((resolve) => (release = resolve));
    const first = controller.submit(shown);
    const second = controller.submit(shown);
    expect(controller.getState().submitting).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(lines()).toHaveLength(1);

    store.gate = null;
    await controller.submit(shown);
    expect(lines()).toHaveLength(2);
    expect(new Set(lines().map((l) => l.localId)).size).toBe(2);
  });

  it('does nothing for an incomplete form or a budget that is not one', async () => {
    const { controller, lines, fill } = setup();
    for (const budget of ['', '0', '-5', '1,000', '₱500', '0.001']) {
      fill(budget);
      await controller.submit(shown);
    }
    expect(lines()).toEqual([]);
  });

  it('keeps the form, shows nothing and stays when the customer declines the area conflict', async () => {
    const other = CartItem.create({
      localId: 'p1',
      kind: 'wetMarket',
      storeId: 's1',
      storeName: 'Stall',
      name: 'Bangus',
      unitPrice: 180,
      unit: 'kg',
      quantity: 1,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
    });
    const { controller, lines, fill, calls } = setup({ stored: [other] });
    fill();
    dialog.mockResolvedValueOnce(false);
    await controller.submit(shown);
    expect(dialog).toHaveBeenCalledWith(shown, 'Quezon City Hub', 'Makati Hub');
    expect(lines()).toEqual([other]);
    expect(calls).toEqual({ snacks: [], successes: [], carts: 0 });
    expect(controller.getState()).toMatchObject({
      where: '  Mercury Drug, Katipunan ',
      list: ' 1 box paracetamol \n',
      budget: '500',
      submitting: false,
    });
  });

  it('neither confirms nor navigates once the screen is gone, and passes a cart failure on', async () => {
    const left = setup();
    left.fill();
    await left.controller.submit(gone);
    expect(left.lines()).toHaveLength(1);
    expect(left.calls).toEqual({ snacks: [], successes: [], carts: 0 });

    const broken = setup();
    broken.fill();
    await broken.scope.read(cartControllerProvider).loaded();
    broken.store.failWrites = new Error('disk full');
    await expect(broken.controller.submit(shown)).rejects.toThrow('disk full');
    expect(broken.controller.getState().submitting).toBe(false);
    expect(broken.calls.carts).toBe(0);
  });
});

describe('ErrandFormController.pickPhoto', () => {
  it('asks the camera for 1280 wide, replaces the photo, keeps it on cancel and failure', async () => {
    const answers: (string | null | Error)[] = [
      '/a.jpg',
      '/b.jpg',
      null,
      new CustomerFacingError('No camera.'),
    ];
    const picker = {
      takePhoto: jest.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? null;
      }),
      recoverPhoto: jest.fn(async () => null),
    };
    const { controller, calls, offered } = setup({ picker });
    await controller.pickPhoto(shown);
    await controller.pickPhoto(shown);
    expect(controller.getState().photoLocalPath).toBe('/b.jpg');
    await controller.pickPhoto(shown);
    expect(controller.getState().photoLocalPath).toBe('/b.jpg');
    await controller.pickPhoto(shown);
    expect(controller.getState().photoLocalPath).toBe('/b.jpg');
    expect(calls.snacks).toEqual(['Could not pick photo: No camera.']);
    expect(offered.actions).toEqual([undefined]);
    expect(picker.takePhoto).toHaveBeenCalledWith(1280);
    controller.removePhoto();
    expect(controller.getState().photoLocalPath).toBeNull();
  });

  it('shows no snack for a failure after the screen went', async () => {
    const picker = {
      takePhoto: jest.fn(async () => Promise.reject(new CustomerFacingError('No camera.'))),
      recoverPhoto: jest.fn(async () => null),
    };
    const { controller, calls } = setup({ picker });
    await controller.pickPhoto(gone);
    expect(calls.snacks).toEqual([]);
  });

  it('offers the settings when the camera was refused for good', async () => {
    const picker = {
      takePhoto: jest.fn(async () => Promise.reject(new CameraAccessBlockedError())),
      recoverPhoto: jest.fn(async () => null),
    };
    const { controller, calls, offered } = setup({ picker });
    await controller.pickPhoto(shown);
    expect(calls.snacks).toEqual([
      'Could not pick photo: Camera access is off for Dexlo. Turn it on in Settings.',
    ]);
    expect(offered).toEqual({ actions: ['Settings'], settings: 1 });
  });
});

describe('ErrandFormController.recoverPhoto', () => {
  it.each<[string, string | null | Error, string | null, string | null]>([
    ['puts a photo taken while the app was closed into the form', '/cache/kept.jpg', null, '/cache/kept.jpg'],
    ['keeps a photo the customer took meanwhile', '/cache/kept.jpg', '/cache/new.jpg', '/cache/new.jpg'],
    ['changes nothing when there is none', null, null, null],
    ['changes nothing when it cannot be read back', new Error('gone'), null, null],
  ])('%s', async (_name, kept, taken, expected) => {
    const picker = {
      takePhoto: jest.fn(async () => taken),
      recoverPhoto: jest.fn(async () => {
        if (kept instanceof Error) throw kept;
        return kept;
      }),
    };
    const { controller, calls } = setup({ picker });
    if (taken !== null) await controller.pickPhoto(shown);
    await controller.recoverPhoto(shown);
    expect(controller.getState().photoLocalPath).toBe(expected);
    expect(picker.recoverPhoto).toHaveBeenCalledWith(1280);
    expect(calls.snacks).toEqual([]);
  });
});
