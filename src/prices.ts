// The bundles in one place, smallest first: how many numbers each covers and its price in
// shillings a month. The pricing lines of the sign-in and billing screens show them; the stand-in
// charges by them.
export const BUNDLES = [
  { numbers: 1, monthlyKes: 500 },
  { numbers: 3, monthlyKes: 1200 },
  { numbers: 5, monthlyKes: 1800 },
] as const;
