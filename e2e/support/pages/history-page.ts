import { expect, type Page } from '@playwright/test';

/** A history entry as the launcher writes it, field by field. */
export interface HistoryRecord {
  url: string;
  seriesTitle: string;
  seriesUrl?: string;
  artwork?: string;
  episodeLabel: string;
  openedAt: number;
}

// The record type of a history entry in its box.
const historyEntryTypeId = 2;

async function boxPut(serverUrl: string, box: string, key: string, value: unknown) {
  const answer = await fetch(`${serverUrl}/api/boxes/${box}/put`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, value }),
  });
  if (!answer.ok) throw new Error(`put in the box ${box}: ${answer.status}`);
}

/** The value under a key of a box, straight from the server; none while it is absent. */
export async function boxValue(serverUrl: string, box: string, key: string): Promise<unknown> {
  const answer = await fetch(`${serverUrl}/api/boxes/${box}`);
  const { entries } = (await answer.json()) as { entries: [string | number, unknown][] };
  return entries.find(([each]) => each === key)?.[1];
}

export function putHistoryEntry(serverUrl: string, key: string, record: HistoryRecord) {
  const { url, seriesTitle, seriesUrl, artwork, episodeLabel, openedAt } = record;
  const fields = {
    0: url,
    1: seriesTitle,
    2: seriesUrl ?? null,
    3: artwork ?? null,
    4: episodeLabel,
    5: openedAt,
  };
  return boxPut(serverUrl, 'watchHistory', key, { typeId: historyEntryTypeId, fields });
}

/** An episode's length in whole seconds, as a player that knows it reports it. */
export function putEpisodeLength(serverUrl: string, key: string, seconds: number) {
  return boxPut(serverUrl, 'episodeLengths', key, seconds);
}

/** The history screen. */
export class HistoryPageModel {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('div.route-page[data-route="/history"]');
  }

  get heading() {
    return this.screen.getByRole('heading', { level: 1, name: 'Historial' });
  }

  get list() {
    return this.screen.getByRole('list', { name: 'Historial' });
  }

  get emptyText() {
    return this.screen.getByText('Todavía no has visto ningún episodio', { exact: true });
  }

  /** The button that plays an entry, named by its series and episode. */
  entry(name: string) {
    return this.list.getByRole('button', { name, exact: true });
  }

  /** The cell of an entry, with its progress bar and its remove button. */
  row(name: string) {
    return this.list
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  remove(name: string) {
    return this.row(name).getByRole('button', { name: /^Quitar del historial/ });
  }

  get clearButton() {
    return this.screen.getByRole('button', { name: 'Borrar historial', exact: true });
  }

  get confirmation() {
    return this.page.getByRole('alertdialog', { name: 'Borrar historial' });
  }

  /** Asks to clear the history, and answers the confirmation with `answer`. */
  async clear(answer: 'Cancelar' | 'Borrar todo'): Promise<void> {
    await this.clearButton.click();
    await expect(this.confirmation).toBeVisible();
    await this.confirmation.getByRole('button', { name: answer, exact: true }).click();
    await expect(this.confirmation).toHaveCount(0);
  }
}
