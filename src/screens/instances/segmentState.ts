// A segment says whether it is the raised one; Android reads the selected state out.
export function segmentState(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
