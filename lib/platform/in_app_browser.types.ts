/** How the in-app browser sheet looks: the store's colours for its toolbar and controls. */
export type SheetLook = {
  /** The toolbar's colour, a CSS colour (the store's header colour). */
  toolbarColor?: string;
  /** The colour of the toolbar's buttons and text on iOS, a CSS colour. */
  controlsColor?: string;
};
