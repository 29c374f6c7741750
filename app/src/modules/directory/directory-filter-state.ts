import type { DirectoryFilters } from '@sorami/site-client/shared';
import { Controller } from '../../toolkit/controller/controller';
import { FilterChoice } from './filter-choice';
import { filterFields, filterTable, type FilterField } from './filter-table';

/**
 * The directory's filters: what each selector shows and what the next query sends. Picking
 * only changes these; nothing loads until the viewer asks for it.
 */
export abstract class DirectoryFilterState extends Controller {
  private readonly choices = Object.fromEntries(
    filterFields.map((field) => [field, new FilterChoice(filterTable[field].options)]),
  ) as Record<FilterField, FilterChoice>;

  /** The label the filter's selector shows. */
  labelOf(field: FilterField): string {
    return this.choices[field].label;
  }

  /** The site value the next query sends for the filter; undefined restricts nothing. */
  siteValueOf(field: FilterField): string | undefined {
    return this.choices[field].value;
  }

  /** Takes the filter's option with this label; a label it does not offer changes nothing. */
  choose(field: FilterField, label: string): void {
    this.choices[field].set(label);
    if (filterTable[field].logged) {
      console.debug(`[DirectoryController] ${String(this.siteValueOf(field))}`);
    }
  }

  get filtroText(): string {
    return this.labelOf('filtro');
  }
  get genreText(): string {
    return this.labelOf('genre');
  }
  get demographyText(): string {
    return this.labelOf('demography');
  }
  get categoryText(): string {
    return this.labelOf('category');
  }
  get tipoText(): string {
    return this.labelOf('tipo');
  }
  get estadoText(): string {
    return this.labelOf('estado');
  }
  get fechaText(): string {
    return this.labelOf('fecha');
  }
  get temporadaText(): string {
    return this.labelOf('temporada');
  }
  get ordenText(): string {
    return this.labelOf('orden');
  }

  setFiltro(label: string): void {
    this.choose('filtro', label);
  }
  setGenre(label: string): void {
    this.choose('genre', label);
  }
  setDemography(label: string): void {
    this.choose('demography', label);
  }
  setCategory(label: string): void {
    this.choose('category', label);
  }
  setTipo(label: string): void {
    this.choose('tipo', label);
  }
  setEstado(label: string): void {
    this.choose('estado', label);
  }
  setFecha(label: string): void {
    this.choose('fecha', label);
  }
  setTemporada(label: string): void {
    this.choose('temporada', label);
  }
  setOrden(label: string): void {
    this.choose('orden', label);
  }

  get filtro(): string | undefined {
    return this.siteValueOf('filtro');
  }
  get genre(): string | undefined {
    return this.siteValueOf('genre');
  }
  get demography(): string | undefined {
    return this.siteValueOf('demography');
  }
  get category(): string | undefined {
    return this.siteValueOf('category');
  }
  get tipo(): string | undefined {
    return this.siteValueOf('tipo');
  }
  get estado(): string | undefined {
    return this.siteValueOf('estado');
  }
  get fecha(): string | undefined {
    return this.siteValueOf('fecha');
  }
  get temporada(): string | undefined {
    return this.siteValueOf('temporada');
  }
  get orden(): string | undefined {
    return this.siteValueOf('orden');
  }

  /** The current values under the site's query keys, in the panel's order. */
  get directoryFilters(): DirectoryFilters {
    return Object.fromEntries(
      filterFields.map((field) => [filterTable[field].key, this.siteValueOf(field)]),
    );
  }
}
