import type { MatcherFunction } from '@testing-library/react';

/**
 * Finds the element that shows `text` whole where parts of it are elements of their own (a name
 * isolated in a <bdi>, a span that keeps words together).
 */
export function shownAs(text: string): MatcherFunction {
  return (_, element) =>
    !!element &&
    element.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);
}
