/** What an error says, for a report or for the viewer. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
