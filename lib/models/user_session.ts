/** What the site last reported about the visitor; a new one replaces the old whole. */
export type UserSession = {
  /** The signed-in customer's e-mail; "" when nobody is signed in. */
  readonly email: string;
  /** Number of items in the bag. */
  readonly cartLength: number;
};
