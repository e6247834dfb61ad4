import { errorDisplayText, type ProviderRef, type Scope, type ScreenContext } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { addLineToCart } from '../../../cart';
import { isCameraAccessBlocked } from '../../../picture-picking';
import { readResolvedArea } from '../../../service-area';
import {
  errandPhotoMaxWidth,
  type ErrandPhotoPicker,
  errandPhotoPickerProvider,
} from '../../data/errand-photo-picker';
import {
  type ErrandArea,
  errandCartItem,
  type ErrandFormValues,
  errandRequestFromForm,
  nextErrandLocalId,
} from '../../domain/errand-form';
import { ErrandKind } from '../../domain/errand-request';

export interface ErrandFormState extends ErrandFormValues {
  readonly submitting: boolean;
}

export const errandAddedMessage = 'Errand added to your cart';
export const photoFailurePrefix = 'Could not pick photo: ';

export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ErrandFormDeps {
  /** Reads the shopping context and the cart (the screen's scope). */
  readonly ref: Pick<ProviderRef, 'read'>;
  readonly picker: ErrandPhotoPicker;
  /** The plain snack bar (photo failures), with an action when one helps. */
  readonly showSnack: (message: string, action?: SnackAction) => void;
  /** The app's page of the system settings, where a camera refused for good is allowed again. */
  readonly openSettings: () => void;
  /** The green confirmation. */
  readonly showSuccess: (message: string) => void;
  readonly goToCart: () => void;
  readonly now?: () => number;
}

const emptyForm: ErrandFormState = Object.freeze({
  kind: ErrandKind.buyAndDeliver,
  where: '',
  list: '',
  budget: '',
  photoLocalPath: null,
  submitting: false,
});

function errandAreaOf(ref: Pick<ProviderRef, 'read'>): ErrandArea | null {
  const area = readResolvedArea(ref);
  return area ? { id: area.id, name: area.name } : null;
}

/** One visit of the errand form: what the customer typed, the photo and the submission. */
export class ErrandFormController {
  private readonly store: StoreApi<ErrandFormState>;

  constructor(private readonly deps: ErrandFormDeps) {
    this.store = createStore<ErrandFormState>(() => emptyForm);
  }

  getState = (): ErrandFormState => this.store.getState();
  getInitialState = (): ErrandFormState => this.store.getInitialState();
  subscribe = (listener: (value: ErrandFormState, previous: ErrandFormState) => void): (() => void) =>
    this.store.subscribe(listener);

  setKind = (kind: ErrandKind): void => this.store.setState({ kind });
  setWhere = (where: string): void => this.store.setState({ where });
  setList = (list: string): void => this.store.setState({ list });
  setBudget = (budget: string): void => this.store.setState({ budget });
  removePhoto = (): void => this.store.setState({ photoLocalPath: null });

  /** A new photo replaces the earlier one; a cancel or a failure keeps it. */
  async pickPhoto(context: ScreenContext): Promise<void> {
    let path: string | null;
    try {
      path = await this.deps.picker.takePhoto(errandPhotoMaxWidth);
    } catch (error) {
      if (!context.isShown()) return;
      const settings = isCameraAccessBlocked(error)
        ? { label: 'Settings', run: this.deps.openSettings }
        : undefined;
      this.deps.showSnack(photoFailurePrefix + errorDisplayText(error), settings);
      return;
    }
    if (path !== null && context.isShown()) this.store.setState({ photoLocalPath: path });
  }

  /**
   * A photo taken while Android had closed the app behind the camera: it comes back into the
   * form when the page opens again, unless a photo is there already. Nothing to recover, or a
   * failure to, changes nothing.
   */
  async recoverPhoto(context: ScreenContext): Promise<void> {
    const path = await this.deps.picker.recoverPhoto(errandPhotoMaxWidth).catch(() => null);
    if (path !== null && context.isShown() && this.store.getState().photoLocalPath === null) {
      this.store.setState({ photoLocalPath: path });
    }
  }

  /**
   * Puts the errand into the cart and goes there. A tap while one runs, or on an incomplete
   * form, does nothing; a declined area conflict leaves the form as it is. Other failures of
   * the cart reach the caller.
   */
  async submit(context: ScreenContext): Promise<void> {
    const state = this.store.getState();
    if (state.submitting) return;
    const request = errandRequestFromForm(state);
    if (request === null) return;
    this.store.setState({ submitting: true });
    try {
      const area = errandAreaOf(this.deps.ref);
      const localId = nextErrandLocalId(this.deps.now?.());
      const item = errandCartItem(request, area, localId);
      const added = await addLineToCart(context, this.deps.ref, {
        line: item,
        areaName: area?.name ?? '',
        confirmation: errandAddedMessage,
        confirmWhen: 'whileShown',
        showSuccess: this.deps.showSuccess,
      });
      if (!added || !context.isShown()) return;
      this.deps.goToCart();
    } finally {
      if (context.isShown()) this.store.setState({ submitting: false });
    }
  }
}

/** The form's controller for a screen: the scope's cart, context and camera. */
export function errandFormControllerFor(
  scope: Scope,
  deps: Omit<ErrandFormDeps, 'ref' | 'picker'>,
): ErrandFormController {
  return new ErrandFormController({ ...deps, ref: scope, picker: scope.read(errandPhotoPickerProvider) });
}
