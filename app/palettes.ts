// The light and dark palettes as plain values, readable without React Native (the web build's
// manifest takes its colours from here).
export const light = {
  primary: '#008080',
  primary_light: '#4cb0af',
  primary_dark: '#005556',
  // The brand colour as text or a thin mark on the app's surfaces: deep enough for 4.5:1.
  primary_text: '#006b6b',
  background: '#f2f6ec',
  background_elevated: 'white',
  background_elevated2: 'white',
  background_highlighted: '#ffffe0',
  opening_tree_item: '#f2f6ec',
  opening_tree_item_highlighted: '#f5f9cc',
  headerTextColor: 'white',
  text: 'black',
  text_faded: 'rgba(0,0,0,0.7)',
  text_subtitle: 'rgba(0, 0, 0, 0.58)',
  divider: '#bcbbc1',
  swiper_dot: 'rgba(0,0,0,.2)',
  black_piece_image_background: 'transparent',
};

export type Palette = typeof light;

export const dark: Palette = {
  ...light,
  primary_text: '#4fc3c1',
  background: 'black',
  background_elevated: '#1c1c1e',
  background_elevated2: '#2e2f32',
  background_highlighted: '#3a3a3c',
  opening_tree_item: '#1c1c1e',
  opening_tree_item_highlighted: '#3a3a3c',
  text: 'white',
  text_faded: 'rgba(255,255,255,0.7)',
  text_subtitle: 'rgba(255, 255, 255, 0.54)',
  divider: '#63645e',
  swiper_dot: 'rgba(255,255,255,.25)',
  black_piece_image_background: 'rgba(255,255,255,0.3)',
};
