// Material blue: the app has one light theme, used whatever the system's setting. White on the
// title bar's blue reaches 3.1:1 only, too little for text of the title's size, and a large bold
// title no longer fits a narrow bar at a large font size: the title is dark (6.7:1). Buttons keep
// white labels on the family's darker shades.
export const blue = {
  lightest: '#E3F2FD',
  primary: '#2196F3',
  /** Under white button labels: 5.75:1. */
  dark: '#1565C0',
  /** A pressed button: 8.6:1. */
  darkest: '#0D47A1',
} as const;

// Set on the app's own views rather than left to the platform, whose defaults follow the
// phone's dark mode: a field's text would turn white on the light page.
export const palette = {
  // Behind every screen: the site, the toolbar, the access-code screen.
  surface: '#FFFFFF',
  // The viewer's messages and the navigation theme's text: near-black.
  text: '#1C1C1E',
  onBlue: '#FFFFFF',
  onTitleBar: '#000000',
  // On the page's white: text 16.1:1, hint 6.2:1, outline 4.6:1.
  fieldText: '#212121',
  fieldHint: '#616161',
  fieldOutline: '#757575',
} as const;
