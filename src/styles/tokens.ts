/**
 * The app's colours, in one place. App.vue sets them as CSS variables on the
 * root, where every style sheet reads them (`var(--color-brand)`), and the
 * script-side palettes (`theme`, `pavotheme`, the store's `themeColor`) take
 * their values from here, for the widgets and dialogs that want a colour value.
 */
export const COLORS = Object.freeze({
  /** The brand orange: buttons, active tabs, links, the chosen option. */
  brand: '#FF7A00',
  /** The lighter orange of the goods list's search button. */
  brandLight: '#FFA64D',
  /** Prices, apart from the orange so a price never reads as a button. */
  price: '#F5412D',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
})

export const COLOR_VARIABLES: Readonly<Record<string, string>> = Object.freeze({
  '--color-brand': COLORS.brand,
  '--color-brand-light': COLORS.brandLight,
  '--color-price': COLORS.price,
  '--color-text': COLORS.text,
  '--color-text-secondary': COLORS.textSecondary,
  '--color-text-muted': COLORS.textMuted,
  // Vant's own widgets follow the brand
  '--van-primary-color': COLORS.brand,
})

/** Sets the colour variables on `root` (the document element). */
export function applyColorVariables(root: { style: { setProperty(name: string, value: string): void } }): void {
  for (const [name, value] of Object.entries(COLOR_VARIABLES)) root.style.setProperty(name, value)
}
