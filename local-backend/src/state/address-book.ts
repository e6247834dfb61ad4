import { randomUUID } from 'node:crypto';

/** The hub matched to an address when it was saved, in the service's wire shape. */
export interface StoredServiceArea {
  Id: string;
  Name: string;
  CityMunicipality: string;
  Province: string;
  EnabledDeliveryTypes: number;
  IsInCoverage: boolean;
  ResolvedAt: string;
}

export interface AddressInput {
  label: string;
  street: string;
  barangay: string;
  city: string;
  province: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
  recipientName: string | null;
  recipientPhone: string | null;
}

export interface StoredAddress extends AddressInput {
  id: string;
  createdAt: string;
  serviceArea: StoredServiceArea | null;
}

/**
 * Every customer's saved addresses, kept in memory by uid. A customer always has exactly one
 * default while the book is not empty: the first address becomes it, and deleting it hands the
 * flag to the oldest remaining one.
 */
export class AddressBookState {
  private readonly books = new Map<string, StoredAddress[]>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  list(uid: string): readonly StoredAddress[] {
    return this.books.get(uid) ?? [];
  }

  find(uid: string, id: string): StoredAddress | undefined {
    return this.list(uid).find((a) => a.id === id);
  }

  create(uid: string, input: AddressInput, serviceArea: StoredServiceArea | null): StoredAddress {
    const book = this.bookOf(uid);
    const address: StoredAddress = {
      ...input,
      id: `addr-${randomUUID()}`,
      createdAt: this.now().toISOString(),
      serviceArea,
      isDefault: input.isDefault || book.length === 0,
    };
    book.push(address);
    if (address.isDefault) this.makeDefault(book, address.id);
    return address;
  }

  update(
    uid: string,
    id: string,
    input: AddressInput,
    serviceArea: StoredServiceArea | null,
  ): StoredAddress | undefined {
    const book = this.bookOf(uid);
    const index = book.findIndex((a) => a.id === id);
    const existing = book[index];
    if (!existing) return undefined;
    // Clearing the flag of the only default would leave the book without one.
    const isDefault = input.isDefault || existing.isDefault;
    const updated: StoredAddress = { ...existing, ...input, isDefault, serviceArea };
    book[index] = updated;
    if (updated.isDefault) this.makeDefault(book, id);
    return updated;
  }

  delete(uid: string, id: string): boolean {
    const book = this.bookOf(uid);
    const index = book.findIndex((a) => a.id === id);
    const removed = book[index];
    if (!removed) return false;
    book.splice(index, 1);
    const heir = book[0];
    if (removed.isDefault && heir) this.makeDefault(book, heir.id);
    return true;
  }

  setDefault(uid: string, id: string): boolean {
    const book = this.bookOf(uid);
    if (!book.some((a) => a.id === id)) return false;
    this.makeDefault(book, id);
    return true;
  }

  private bookOf(uid: string): StoredAddress[] {
    let book = this.books.get(uid);
    if (!book) this.books.set(uid, (book = []));
    return book;
  }

  private makeDefault(book: StoredAddress[], id: string): void {
    for (let i = 0; i < book.length; i++) {
      const address = book[i]!;
      book[i] = { ...address, isDefault: address.id === id };
    }
  }
}
