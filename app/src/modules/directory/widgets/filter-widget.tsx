import { Label, Listbox, ListboxButton, ListboxOptions } from '@headlessui/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FilterIcon } from '../../../global-widgets/icons';
import type { DirectoryController } from '../directory-controller';
import type { DirectoryFilterState } from '../directory-filter-state';
import {
  categoryOptionsDropdown,
  demographyOptionsDropdown,
  estadoOptionsDropdown,
  fechaOptionsDropdown,
  filtroOptionsDropdown,
  genreOptionsDropdown,
  ordenOptionsDropdown,
  temporadaOptionsDropdown,
  tipoOptionsDropdown,
} from './filter-menus';
import './filter-widget.css';

interface Selector {
  /** The selector's name for screen readers. */
  name: string;
  label: (filters: DirectoryFilterState) => string;
  pick: (filters: DirectoryFilterState, label: string) => void;
  menu: (filters: DirectoryFilterState) => ReactNode[];
  menuHeight: number;
}

// The nine filters in the panel's order.
const selectors: readonly Selector[] = [
  {
    name: 'Ordenar',
    label: (f) => f.filtroText,
    pick: (f, l) => f.setFiltro(l),
    menu: filtroOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Género',
    label: (f) => f.genreText,
    pick: (f, l) => f.setGenre(l),
    menu: genreOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Demografía',
    label: (f) => f.demographyText,
    pick: (f, l) => f.setDemography(l),
    menu: demographyOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Categoría',
    label: (f) => f.categoryText,
    pick: (f, l) => f.setCategory(l),
    menu: categoryOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Tipo',
    label: (f) => f.tipoText,
    pick: (f, l) => f.setTipo(l),
    menu: tipoOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Estado',
    label: (f) => f.estadoText,
    pick: (f, l) => f.setEstado(l),
    menu: estadoOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Año',
    label: (f) => f.fechaText,
    pick: (f, l) => f.setFecha(l),
    menu: fechaOptionsDropdown,
    menuHeight: 400,
  },
  {
    name: 'Temporada',
    label: (f) => f.temporadaText,
    pick: (f, l) => f.setTemporada(l),
    menu: temporadaOptionsDropdown,
    menuHeight: 200,
  },
  {
    name: 'Dirección',
    label: (f) => f.ordenText,
    pick: (f, l) => f.setOrden(l),
    menu: ordenOptionsDropdown,
    menuHeight: 200,
  },
];

/** One drop-down; it alone rebuilds when its label changes. */
const FilterSelector = observer(function FilterSelector({
  controller,
  selector,
}: {
  controller: DirectoryFilterState;
  selector: Selector;
}) {
  const label = selector.label(controller);
  return (
    <Listbox
      as="div"
      className="filter-selector"
      value={label}
      onChange={(picked: string) => selector.pick(controller, picked)}
    >
      <Label className="visually-hidden">{selector.name}</Label>
      <ListboxButton className="filter-selector__button">{label}</ListboxButton>
      <ListboxOptions anchor={{ to: 'bottom start', gap: 4 }} className="filter-selector__menu">
        {/* The anchor sets the menu's own height limit from the room on screen; this one is ours. */}
        <div className="filter-selector__scroller" style={{ maxHeight: selector.menuHeight }}>
          {selector.menu(controller)}
        </div>
      </ListboxOptions>
    </Listbox>
  );
});

/** The filter panel: nine selectors and "Filtrar", which alone loads. */
export function FilterWidget({ controller }: { controller: DirectoryController }) {
  return (
    <div className="filter-widget" role="group" aria-label="Filtros">
      {selectors.map((selector) => (
        <FilterSelector key={selector.name} controller={controller} selector={selector} />
      ))}
      <button
        type="button"
        className="filter-widget__filtrar"
        onClick={() => void controller.getData({ isNewFilter: true })}
      >
        <FilterIcon size={18} />
        Filtrar
      </button>
    </div>
  );
}
