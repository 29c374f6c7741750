/** Starts playback of an episode page; the player comes later, so for now it only logs. */
export async function toVideoPage(url: string): Promise<void> {
  console.debug(`toVideoPage ${url}`);
}
