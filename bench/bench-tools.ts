// The tools only the first-load benchmark needs live in bench/tools, out of the default install;
// `npm run bench` installs them there when they are missing. Only what the benchmark reads of
// them is typed here.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

export interface LighthouseAudit {
  numericValue?: number;
  details?: unknown;
  errorMessage?: string;
}

export interface LighthouseResult {
  lhr: {
    audits: Record<string, LighthouseAudit | undefined>;
    categories: Record<string, { score: number | null } | undefined>;
  };
}

export type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

export interface LaunchedChrome {
  port: number;
  kill(): void;
}

export type LaunchChrome = (options: {
  chromePath: string;
  chromeFlags: string[];
}) => Promise<LaunchedChrome>;

const fromTools = createRequire(new URL('./tools/package.json', import.meta.url));

async function tool(name: string): Promise<Record<string, unknown>> {
  let entry: string;
  try {
    entry = fromTools.resolve(name);
  } catch {
    throw new Error(
      `${name} is not installed in bench/tools: run npm run bench, which installs it`,
    );
  }
  return (await import(pathToFileURL(entry).href)) as Record<string, unknown>;
}

export async function lighthouse(): Promise<Lighthouse> {
  return (await tool('lighthouse')).default as Lighthouse;
}

export async function launchChrome(): Promise<LaunchChrome> {
  return (await tool('chrome-launcher')).launch as LaunchChrome;
}
