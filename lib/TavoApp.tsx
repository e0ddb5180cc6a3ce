import React from 'react';
import { View } from 'react-native';

/** Props of a shell screen. */
export type TavoAppProps = {
  token: string | undefined;
  trackingStatus: string;
};

/** The shell screen (placeholder until the shell is built). */
export function TavoApp(_props: TavoAppProps) {
  return <View style={{ flex: 1, backgroundColor: 'white' }} />;
}
