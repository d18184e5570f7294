// State props that both phones and browsers read. The browser build ignores
// `accessibilityState`, so the ARIA form goes along; "selected" on a button is not valid ARIA,
// the browser hears it as the current item instead.
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}

export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, ...({ 'aria-current': selected ? true : undefined } as object) };
}

/** For tabs, which take "selected" in both worlds. */
export function tabState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}
