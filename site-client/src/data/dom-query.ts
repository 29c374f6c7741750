import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { isTag, textContent } from 'domutils';

/** A document or an element, whose descendants are searched. */
type Scope = Document | Element;

/**
 * A CSS selector compiled once. The parsers query every card of a page with the same few
 * selectors, and compiling them per query cost more than parsing the page.
 */
export class Selector {
  readonly query;

  constructor(selector: string) {
    this.query = compile<AnyNode, Element>(selector);
  }

  /** Every matching descendant of the scope, in page order. */
  all(scope: Scope): Element[] {
    // Only elements can match a selector.
    return selectAll(this.query, scope) as Element[];
  }

  /** The first matching descendant of the scope. */
  first(scope: Scope): Element | undefined {
    return (selectOne(this.query, scope) as Element | null) ?? undefined;
  }
}

/**
 * The first descendant matching each selector, found in one walk over the scope: cheaper
 * than one search per selector on pages with hundreds of cards.
 */
export function firstOfEach<K extends string>(
  scope: Scope,
  selectors: Record<K, Selector>,
): Partial<Record<K, Element>> {
  const found: Partial<Record<K, Element>> = {};
  const entries = Object.entries(selectors) as [K, Selector][];
  let missing = entries.length;
  const visit = (nodes: AnyNode[]): void => {
    for (let index = 0; index < nodes.length && missing > 0; index += 1) {
      const element = nodes[index];
      if (!element || !isTag(element)) continue;
      for (const [key, selector] of entries) {
        if (found[key] === undefined && selector.query(element)) {
          found[key] = element;
          missing -= 1;
        }
      }
      visit(element.children);
    }
  };
  visit(scope.children);
  return found;
}

/** The trimmed text of all of an element's descendants; the empty text for none. */
export function trimmedText(element: Element | undefined): string {
  return element ? textContent(element).trim() : '';
}

/** An attribute as it stands; the empty text when it or the element is missing. */
export function attribute(element: Element | undefined, name: string): string {
  return element?.attribs[name] ?? '';
}
