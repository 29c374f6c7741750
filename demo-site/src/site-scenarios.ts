import { NORMAL_CATALOGUE, type Catalogue } from './catalogue';
import { MORE_EPISODES_CATALOGUE } from './more-episodes-catalogue';
import type { HomeExtras } from './pages/home-page';
import { WILD_ADDITIONS, WILD_CATALOGUE } from './wild-catalogue';

/**
 * What the site serves: `normal` the tidy catalogue, `wild` the same and the mess real sites
 * serve besides (odd titles and numbers, null fields, empty cards, picky video hosts),
 * `more-episodes` the tidy catalogue a little later, a few airing series further on.
 */
export const siteScenarios = ['normal', 'wild', 'more-episodes'] as const;
export type SiteScenario = (typeof siteScenarios)[number];

export function isSiteScenario(name: string): name is SiteScenario {
  return (siteScenarios as readonly string[]).includes(name);
}

export function checkedSiteScenario(name: string): SiteScenario {
  if (!isSiteScenario(name)) {
    throw new RangeError(`Unknown site scenario "${name}"; known: ${siteScenarios.join(', ')}`);
  }
  return name;
}

/** What one scenario's site serves. */
export interface SiteContent {
  readonly catalogue: Catalogue;
  readonly homeExtras?: HomeExtras;
}

/** The wild home page: its series first, then a blank card and entry after two tidy ones. */
export const WILD_HOME: HomeExtras = { series: WILD_ADDITIONS, blankAt: WILD_ADDITIONS.length + 2 };

const CONTENT: Readonly<Record<SiteScenario, SiteContent>> = {
  normal: { catalogue: NORMAL_CATALOGUE },
  wild: { catalogue: WILD_CATALOGUE, homeExtras: WILD_HOME },
  'more-episodes': { catalogue: MORE_EPISODES_CATALOGUE },
};

export function siteContent(scenario: SiteScenario): SiteContent {
  return CONTENT[scenario];
}
