import { describe, expect, it } from 'vitest';
import { CATALOGUE, GENRES, SERIES_STATUSES, SERIES_TYPES } from '../src/catalogue';

describe('catalogue', () => {
  it('holds about sixty distinct, well-formed series', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(55);
    expect(new Set(CATALOGUE.map((s) => s.id)).size).toBe(CATALOGUE.length);
    expect(new Set(CATALOGUE.map((s) => s.slug)).size).toBe(CATALOGUE.length);
    for (const series of CATALOGUE) {
      expect(series.id).toMatch(/^\d{4}$/);
      expect(series.slug).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
      expect(SERIES_TYPES).toContain(series.type);
      expect(SERIES_STATUSES).toContain(series.status);
      expect(series.genres.length).toBeGreaterThan(0);
      for (const genre of series.genres) expect(GENRES).toContain(genre);
      expect(series.episodes).toBeGreaterThanOrEqual(1);
      expect(series.episodes).toBeLessThanOrEqual(60);
      expect(series.colours.from).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('uses every type and status', () => {
    expect(new Set(CATALOGUE.map((s) => s.type))).toEqual(new Set(SERIES_TYPES));
    expect(new Set(CATALOGUE.map((s) => s.status))).toEqual(new Set(SERIES_STATUSES));
  });
});
