import { Label, Listbox, ListboxButton, ListboxOption, ListboxOptions } from '@headlessui/react';
import { observer } from 'mobx-react-lite';
import { FilterIcon } from '../../../global-widgets/icons';
import type { DirectoryController } from '../directory-controller';
import type { DirectoryFilterState } from '../directory-filter-state';
import { filterFields, filterTable, type FilterField } from '../filter-table';
import './filter-widget.css';

/** One drop-down; it alone rebuilds when its label changes. */
const FilterSelector = observer(function FilterSelector({
  controller,
  field,
}: {
  controller: DirectoryFilterState;
  field: FilterField;
}) {
  const { name, options, menuHeight } = filterTable[field];
  const label = controller.labelOf(field);
  return (
    <Listbox
      as="div"
      className="filter-selector"
      value={label}
      onChange={(picked: string) => controller.choose(field, picked)}
    >
      <Label className="visually-hidden">{name}</Label>
      <ListboxButton className="filter-selector__button touch-target">{label}</ListboxButton>
      <ListboxOptions anchor={{ to: 'bottom start', gap: 4 }} className="filter-selector__menu">
        {/* The anchor sets the menu's own height limit from the room on screen; this one is ours. */}
        <div className="filter-selector__scroller" style={{ maxHeight: menuHeight }}>
          {/* One item per option, in table order, carrying its own label as its value. */}
          {options.map(({ text }) => (
            <ListboxOption key={text} value={text} className="filter-selector__item">
              {text}
            </ListboxOption>
          ))}
        </div>
      </ListboxOptions>
    </Listbox>
  );
});

/** The filter panel: a selector per filter and "Filtrar", which alone loads. */
export function FilterWidget({ controller }: { controller: DirectoryController }) {
  return (
    <div className="filter-widget" role="group" aria-label="Filtros">
      {filterFields.map((field) => (
        <FilterSelector key={field} controller={controller} field={field} />
      ))}
      <button
        type="button"
        className="filter-widget__filtrar touch-target"
        onClick={() => void controller.getData({ isNewFilter: true })}
      >
        <FilterIcon size={18} />
        Filtrar
      </button>
    </div>
  );
}
