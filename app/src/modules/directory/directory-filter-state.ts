import type { DirectoryFilters } from '@sorami/site-client/shared';
import { Controller } from '../../toolkit/controller/controller';
import { FilterChoice } from './filter-choice';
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
} from './filter-options';

// The year list is plain labels; the first, "Sin año", restricts nothing.
const fechaChoices = fechaOptions.map((text, index) => ({
  text,
  filter: index === 0 ? undefined : text,
}));

/**
 * The directory's nine filters: what each selector shows and what the next query sends. Picking
 * only changes these; nothing loads until the viewer asks for it.
 */
export abstract class DirectoryFilterState extends Controller {
  private readonly choices = {
    filtro: new FilterChoice(filtroOptions),
    genre: new FilterChoice(genreOptions),
    demography: new FilterChoice(demographyOptions),
    category: new FilterChoice(categoryOptions),
    tipo: new FilterChoice(tipoOptions),
    estado: new FilterChoice(estadoOptions),
    fecha: new FilterChoice(fechaChoices),
    temporada: new FilterChoice(temporadaOptions),
    orden: new FilterChoice(ordenOptions),
  };

  get filtroText(): string {
    return this.choices.filtro.label;
  }
  get genreText(): string {
    return this.choices.genre.label;
  }
  get demographyText(): string {
    return this.choices.demography.label;
  }
  get categoryText(): string {
    return this.choices.category.label;
  }
  get tipoText(): string {
    return this.choices.tipo.label;
  }
  get estadoText(): string {
    return this.choices.estado.label;
  }
  get fechaText(): string {
    return this.choices.fecha.label;
  }
  get temporadaText(): string {
    return this.choices.temporada.label;
  }
  get ordenText(): string {
    return this.choices.orden.label;
  }

  setFiltro(label: string): void {
    this.choices.filtro.set(label);
    console.debug(`[DirectoryController] ${String(this.filtro)}`);
  }
  setGenre(label: string): void {
    this.choices.genre.set(label);
  }
  setDemography(label: string): void {
    this.choices.demography.set(label);
  }
  setCategory(label: string): void {
    this.choices.category.set(label);
  }
  setTipo(label: string): void {
    this.choices.tipo.set(label);
  }
  setEstado(label: string): void {
    this.choices.estado.set(label);
  }
  setFecha(label: string): void {
    this.choices.fecha.set(label);
  }
  setTemporada(label: string): void {
    this.choices.temporada.set(label);
  }
  setOrden(label: string): void {
    this.choices.orden.set(label);
  }

  get filtro(): string | undefined {
    return this.choices.filtro.value;
  }
  get genre(): string | undefined {
    return this.choices.genre.value;
  }
  get demography(): string | undefined {
    return this.choices.demography.value;
  }
  get category(): string | undefined {
    return this.choices.category.value;
  }
  get tipo(): string | undefined {
    return this.choices.tipo.value;
  }
  get estado(): string | undefined {
    return this.choices.estado.value;
  }
  get fecha(): string | undefined {
    return this.choices.fecha.value;
  }
  get temporada(): string | undefined {
    return this.choices.temporada.value;
  }
  get orden(): string | undefined {
    return this.choices.orden.value;
  }

  /** The current values under the site's query keys. */
  get directoryFilters(): DirectoryFilters {
    return {
      filtro: this.filtro,
      genero: this.genre,
      demografia: this.demography,
      categoria: this.category,
      tipo: this.tipo,
      estado: this.estado,
      fecha: this.fecha,
      temporada: this.temporada,
      orden: this.orden,
    };
  }
}
