/*
 * Checks which of a server page's requests are passed on as video streams. Each request goes
 * through a filter built from the platform's settings and a callback, and both the callback's URLs
 * and the log lines are collected.
 */
import { describe, expect, it } from 'vitest';
import { streamRequestFilter } from '../src/extractors/stream-requests';

/**
 * Given in lower case, while one case below writes the host in mixed case: hosts match whatever
 * their letter case.
 */
const googleVideoDomain = 'googlevideo.com';

describe('the requests a server page makes', () => {
  // [request, passed on as a stream]
  const cases: [string, boolean][] = [
    ['https://cdn.example/v/Episode.MP4?token=Ab', true],
    ['https://cdn.example/hls/index.m3u8', true],
    ['https://cdn.example/hls/index.m3u8?from=analytics', false],
    ['https://analytics.example/beat.mp4', false],
    ['https://ad-server.example/preroll.mp4', false],
    ['blob:https://host.example/6f1c', true],
    ['https://cdn.example/film.mkv', true],
    ['https://r4.GoogleVideo.com/videoplayback?id=1&source=youtube', true],
    ['https://r4.googlevideo.com/videoplayback?id=1&source=web', false],
    ['https://other.example/videoplayback?source=youtube', false],
    ['https://host.example/embed/page.html', false],
    ['https://host.example/player.js', false],
  ];

  // A media extension is not enough: analytics or ad-server in the URL rules a request out, even
  // in the query. The video domain needs no extension, but does need source=youtube.
  it.each(cases)('%s passes on as a stream: %s', (request, isStream) => {
    const logged: string[] = [];
    const streams: string[] = [];
    const platform = { googleVideoDomain, devLog: (line: string) => logged.push(line) };
    streamRequestFilter(platform, (url) => streams.push(url))(request);
    // A stream goes on in its own letter case; the log shows what the rules read.
    expect(streams).toEqual(isStream ? [request] : []);
    // Rejected requests leave no log line.
    expect(logged).toEqual(isStream ? [`URL Detectada: ${request.toLowerCase()}`] : []);
  });

  it('take the video domain from the setting', () => {
    const streams: string[] = [];
    // The setting is in mixed case and the request in lower case, yet they match; the usual domain
    // no longer does.
    const platform = { googleVideoDomain: 'Video.Example', devLog: () => {} };
    const report = streamRequestFilter(platform, (url) => streams.push(url));
    report('https://r1.video.example/play?source=youtube');
    report('https://r1.googlevideo.com/play?source=youtube');
    expect(streams).toEqual(['https://r1.video.example/play?source=youtube']);
  });
});
