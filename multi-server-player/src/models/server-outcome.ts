/** How a server's try ended: it plays, or it failed or timed out. */
export type ServerOutcome = 'playing' | 'failed';
