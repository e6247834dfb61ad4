/*
 * Maps a dish's cuisine family to a fixed background colour through a frozen table.
 */
import type { MenuItem, MenuItemCuisineFamily } from '../domain/menu-item';

/**
 * The Record type makes a newly added family a compile error until it has a tint here.
 */
const cuisineTints: Readonly<Record<MenuItemCuisineFamily, string>> = Object.freeze({
  soup: '#FFF1E0',
  noodle: '#FEF3C7',
  rice: '#FFFBEB',
  burger: '#FFE4B5',
  chicken: '#FFEFD5',
  meat: '#FFE4E1',
  seafood: '#E0F2FE',
  drink: '#E0F7FA',
  dessert: '#FCE4EC',
  other: '#F0F2F5',
});

export const MenuItemStyles = Object.freeze({
  /** The pastel behind a dish's picture or emoji. */
  cuisineTintBg: (item: Pick<MenuItem, 'cuisineFamily'>): string => cuisineTints[item.cuisineFamily],
});
