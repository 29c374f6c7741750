/*
 * Builds the option lists for the directory's filter menus from the fixed option tables. Each
 * builder reduces its table to labels and turns those into listbox items; site values never reach
 * the menu.
 */
import { ListboxOption } from '@headlessui/react';
import type { ReactNode } from 'react';
import type { DirectoryFilterState } from '../directory-filter-state';
import {
  categoryOptions,
  demographyOptions,
  estadoOptions,
  fechaOptions,
  filtroOptions,
  genreOptions,
  ordenOptions,
  temporadaOptions,
  tipoOptions,
  type Option,
} from '../filter-options';

/** One menu item per label, in table order, carrying its own label as its value. */
function menuItems(labels: readonly string[]): ReactNode[] {
  // The label is both React key and picked value, so it must be unique within a menu.
  return labels.map((text) => (
    <ListboxOption key={text} value={text} className="filter-selector__item">
      {text}
    </ListboxOption>
  ));
}

/**
 * Drops the site value: 'Artes Marciales' stays, its 'artes-marciales' does not.
 */
const textsOf = (options: readonly Option[]) => options.map((option) => option.text);

// Each builder takes the controller, as the other screens' builders do; the tables are fixed.
type MenuBuilder = (controller: DirectoryFilterState) => ReactNode[];

export const filtroOptionsDropdown: MenuBuilder = () => menuItems(textsOf(filtroOptions));
export const genreOptionsDropdown: MenuBuilder = () => menuItems(textsOf(genreOptions));
export const demographyOptionsDropdown: MenuBuilder = () => menuItems(textsOf(demographyOptions));
export const categoryOptionsDropdown: MenuBuilder = () => menuItems(textsOf(categoryOptions));
export const tipoOptionsDropdown: MenuBuilder = () => menuItems(textsOf(tipoOptions));
export const estadoOptionsDropdown: MenuBuilder = () => menuItems(textsOf(estadoOptions));
/**
 * The years are already plain strings, so they skip `textsOf`: 'Sin año' plus 2026 down to 1981
 * gives 47 items.
 */
export const fechaOptionsDropdown: MenuBuilder = () => menuItems(fechaOptions);
export const temporadaOptionsDropdown: MenuBuilder = () => menuItems(textsOf(temporadaOptions));
export const ordenOptionsDropdown: MenuBuilder = () => menuItems(textsOf(ordenOptions));
