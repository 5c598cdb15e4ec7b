/** A toolbar's button: its label, as written, and what it does. */
export type ToolbarButton = { title: string; onPress: () => void };

/** A row of buttons in equal shares of the width, their labels at one size. */
export type ToolbarProps = { buttons: readonly ToolbarButton[] };
