import React from 'react';

/**
 * The props of the first element of component `type` in an element tree (such as the tree the
 * start-up hands the toolkit), searched through the elements' children; undefined when none.
 */
export function elementProps<P extends object>(
  tree: React.ReactNode,
  type: React.ComponentType<P>,
): P | undefined {
  if (!React.isValidElement<{ children?: React.ReactNode }>(tree)) return undefined;
  if (tree.type === type) return tree.props as P;
  for (const child of React.Children.toArray(tree.props.children)) {
    const found = elementProps(child, type);
    if (found) return found;
  }
  return undefined;
}
