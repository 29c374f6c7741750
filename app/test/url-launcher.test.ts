import { describe, expect, it } from 'vitest';
import { launchUrl, type WindowOpener } from '../src/platform/url-launcher';

/** A browser that answers every opening as `answer` says, and remembers what it was asked. */
function browser(answer: 'opens' | 'blocks' | 'throws') {
  const asked: string[][] = [];
  // Starts as an object, so finding null later proves that launchUrl cleared it.
  const tab = { opener: {} as unknown };
  const opener: WindowOpener = {
    open: (url, target) => {
      asked.push([url, target]);
      // Thrown after the request is recorded, so a failed opening still counts as asked.
      if (answer === 'throws') throw new Error('refused');
      // A real window.open also returns null when the new tab is blocked.
      return answer === 'opens' ? tab : null;
    },
  };
  return { opener, asked, tab };
}

describe('launchUrl', () => {
  it('opens a web address in a new tab that keeps no hold on the app', async () => {
    const { opener, asked, tab } = browser('opens');
    expect(await launchUrl('https://sorami.example/descargas', opener)).toBe(true);
    expect(asked).toEqual([['https://sorami.example/descargas', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['blocks', 'http://sorami.example/'],
    ['throws', 'https://sorami.example/'],
  ] as const)('fails when the browser %s the new tab', async (answer, url) => {
    const { opener, asked } = browser(answer);
    expect(await launchUrl(url, opener)).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it.each(['', '/descargas', '//sorami.example/', 'javascript:alert(1)', 'mailto:a@b.example'])(
    'fails without asking the browser for %j, which is no web address',
    async (url) => {
      const { opener, asked } = browser('opens');
      expect(await launchUrl(url, opener)).toBe(false);
      expect(asked).toEqual([]);
    },
  );
});
