import type { Document } from 'domhandler';
import { textContent } from 'domutils';
import { EpisodeServer } from '../model/episode-server';
import { Selector } from './dom-query';

const scripts = new Selector('script');

// The player frames: each marker must appear exactly so before its expression is tried.
const frames = [
  { name: 'Desu', marker: 'video[0] =', src: /video\[0\]\s*=\s*.*?src=['"](.*?)['"]/ },
  { name: 'Magi', marker: 'video[1] =', src: /video\[1\]\s*=\s*.*?src=['"](.*?)['"]/ },
] as const;

// The array may span lines; it ends at the first "]" directly followed by ";".
const serverArray = { marker: 'var servers = [', array: /var servers\s*=\s*(\[.*?\]);/s };

/** The site's own player, which plays a server's remote video. */
const playerPath = '/soramiplayer/c1';

/**
 * The servers an episode page's scripts hold: the frames in script order, then the entries of
 * the last server array, read once every script has been seen.
 */
export function serversIn(document: Document, siteUrl: string): EpisodeServer[] {
  const servers: EpisodeServer[] = [];
  let arrayText: string | undefined;
  for (const script of scripts.all(document)) {
    const text = textContent(script);
    for (const frame of frames) {
      if (!text.includes(frame.marker)) continue;
      const url = frame.src.exec(text)?.[1];
      if (url !== undefined) servers.push(new EpisodeServer({ name: frame.name, url }));
    }
    if (text.includes(serverArray.marker)) {
      arrayText = serverArray.array.exec(text)?.[1] ?? arrayText;
    }
  }
  if (arrayText !== undefined) servers.push(...arrayServers(arrayText, siteUrl));
  return servers;
}

/** The array's playable entries; a bad element ends the reading, keeping the entries before it. */
function arrayServers(text: string, siteUrl: string): EpisodeServer[] {
  const servers: EpisodeServer[] = [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return servers;
  }
  if (!Array.isArray(list)) return servers;
  for (const element of list) {
    const remote = textField(element, 'remote');
    const server = textField(element, 'server');
    if (remote === undefined || server === undefined) break;
    // The site lists a download host among its servers; it plays nowhere.
    if (server.toLowerCase() === 'mediafire' || remote === '') continue;
    const url = `${siteUrl}${playerPath}?u=${remote}&s=${server.toLowerCase()}`;
    servers.push(new EpisodeServer({ name: server, url }));
  }
  return servers;
}

/** The element's text under `key`, the empty text when missing or null, undefined when unreadable. */
function textField(element: unknown, key: string): string | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const value = (element as Record<string, unknown>)[key];
  if (value == null) return '';
  return typeof value === 'string' ? value : undefined;
}
