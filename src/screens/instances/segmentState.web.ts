// In a browser a button may not carry aria-selected; a pressed toggle button says the same thing.
export function segmentState(selected: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}
