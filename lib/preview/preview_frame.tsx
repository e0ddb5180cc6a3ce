import type { ReactNode } from 'react';

/** Props of the frame around the app. */
export type PreviewFrameProps = { children: ReactNode };

/** On a phone the app fills the screen: nothing to draw around it. */
export function PreviewFrame({ children }: PreviewFrameProps) {
  return children;
}
