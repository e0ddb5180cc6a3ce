import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A rendered element, as the testing library's queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The background colour of one drawn element, if it paints one. */
function fillOf(element: ReactTestInstance): string | undefined {
  const color: unknown = StyleSheet.flatten(element.props.style)?.backgroundColor;
  return typeof color === 'string' && color !== 'transparent' ? color : undefined;
}

/** The element and its ancestors that are drawn (host views), innermost first. */
function layersUnder(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (typeof at.type === 'string') chain.push(at);
  }
  return chain;
}

/** How many layers under the element (itself included) are painted in `color`. */
export function layersPaintedIn(element: ReactTestInstance, color: string): number {
  return layersUnder(element).filter((layer) => fillOf(layer) === color).length;
}

/** The colour that shows behind the element: the innermost fill of it or its ancestors. */
export function shownFill(element: ReactTestInstance): string | undefined {
  for (const layer of layersUnder(element)) {
    const fill = fillOf(layer);
    if (fill !== undefined) return fill;
  }
  return undefined;
}
