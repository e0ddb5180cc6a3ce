import React from 'react';
import { View } from 'react-native';

/** Placeholder until this view is built. */
export function DepartmentsList() {
  return <View />;
}
