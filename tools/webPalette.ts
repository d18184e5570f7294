// The light palette's colours the web manifest names (the app's own palette reads React Native).
export const Colors = { primary: '#008080', background: '#f2f6ec' };
