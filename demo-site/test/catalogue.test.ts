/*
 * Checks the built catalogue as plain data, with no server running. One group of tests walks the
 * whole list for format, uniqueness and coverage of the type and status lists. The other looks up
 * the series named in `DEMO_SERIES` and pins the shape of each, then makes sure its quirks appear
 * nowhere else in the list.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  DEMO_SERIES,
  GENRES,
  SERIES_STATUSES,
  SERIES_TYPES,
  findSeriesBySlug,
  type Series,
} from '../src/catalogue';

describe('catalogue', () => {
  it('holds about sixty distinct, well-formed series', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(55);
    // A Set drops duplicates, so a repeated id makes its size smaller than the list's length.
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
      // Only the one long-running series goes past a usual season count.
      const most = series.slug === DEMO_SERIES.longRunning ? 999 : 60;
      expect(series.episodes).toBeLessThanOrEqual(most);
      expect(series.colours.from).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('uses every type and status', () => {
    // Comparing Sets ignores order and repeats, and fails both for a value no series uses and for
    // one outside the list.
    expect(new Set(CATALOGUE.map((s) => s.type))).toEqual(new Set(SERIES_TYPES));
    expect(new Set(CATALOGUE.map((s) => s.status))).toEqual(new Set(SERIES_STATUSES));
  });

  // What the series screen's tests count on.
  it.each<[keyof typeof DEMO_SERIES, Partial<Series>]>([
    ['oneEpisode', { episodes: 1 }],
    ['twelveEpisodes', { episodes: 12 }],
    ['twentySixEpisodes', { episodes: 26 }],
    ['longRunning', { episodes: 148 }],
    ['withoutId', { hasId: false }],
    ['withoutStatus', { hasStatus: false }],
    ['failingEpisodes', { episodesFail: true }],
    ['withoutServers', { hasServers: false }],
    ['failingEpisodePages', { episodePagesFail: true }],
  ])('keeps %s as %j', (role, shape) => {
    // A slug that no longer exists fails here too, since undefined matches no shape.
    const series = findSeriesBySlug(DEMO_SERIES[role]);
    expect(series).toMatchObject(shape);
  });

  it('gives each quirk to its one series alone', () => {
    const quirks = CATALOGUE.filter(
      (s) => !s.hasId || !s.hasStatus || s.episodesFail || !s.hasServers || s.episodePagesFail,
    );
    // Both sides are sorted, so the series' order in the catalogue doesn't matter.
    expect(quirks.map((s) => s.slug).sort()).toEqual(
      [
        DEMO_SERIES.withoutId,
        DEMO_SERIES.withoutStatus,
        DEMO_SERIES.failingEpisodes,
        DEMO_SERIES.withoutServers,
        DEMO_SERIES.failingEpisodePages,
      ].sort(),
    );
  });
});
