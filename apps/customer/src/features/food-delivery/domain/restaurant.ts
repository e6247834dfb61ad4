import type { MenuItem } from './menu-item';

/** One section of a menu: the dishes of one catalog category ("Menu" for rows without one). */
export class MenuSection {
  readonly items: readonly MenuItem[];

  constructor(
    /** The store id, "__" and the section name ("s1__Mains"). */
    readonly id: string,
    readonly name: string,
    items: readonly MenuItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MenuSection &&
      this.id === other.id &&
      this.name === other.name &&
      sameItems(this.items, other.items)
    );
  }

  toString(): string {
    return `MenuSection(id: ${this.id}, name: ${this.name}, items: [${this.items.join(', ')}])`;
  }
}

/** A restaurant of the area with its menu, made from its catalog rows. */
export class Restaurant {
  readonly sections: readonly MenuSection[];

  constructor(
    readonly storeId: string,
    readonly storeName: string,
    sections: readonly MenuSection[],
  ) {
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  /** The first three section names: "Drinks · Mains · Menu". */
  get cuisinePreview(): string {
    return this.sections
      .slice(0, 3)
      .map((section) => section.name)
      .join(' · ');
  }

  get menuItemCount(): number {
    return this.sections.reduce((count, section) => count + section.items.length, 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Restaurant &&
      this.storeId === other.storeId &&
      this.storeName === other.storeName &&
      this.sections.length === other.sections.length &&
      this.sections.every((section, i) => section.equals(other.sections[i]))
    );
  }

  toString(): string {
    return `Restaurant(storeId: ${this.storeId}, storeName: ${this.storeName}, sections: [${this.sections.join(', ')}])`;
  }
}

function sameItems(a: readonly MenuItem[], b: readonly MenuItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
