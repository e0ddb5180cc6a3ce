import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/** Props of an icon of a family whose glyphs are named `Name`, as @expo/vector-icons takes them. */
export type IconProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: ColorValue;
};

/** An icon family's component. */
export type IconComponent<Name extends string> = ComponentType<IconProps<Name>>;
