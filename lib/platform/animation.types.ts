/** A packaged vector animation in Lottie JSON (the value of `require('…/name.json')`). */
export type AnimationSource = object;

/** Props of the app's vector animation player. */
export type AnimationProps = {
  source: AnimationSource;
  width: number;
  height: number;
  /** Repeat while shown (default true). */
  loop?: boolean;
  testID?: string;
};
