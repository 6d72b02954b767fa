/**
 * Test-only: the nav module with a snack bar that also records every text it is given, in
 * order; for a vi.mock of src/platform/nav.tsx.
 */
export function withRecordedSnacks<N extends { useSnack: () => (text: string) => void }>(nav: N, shown: string[]): N {
  return {
    ...nav,
    useSnack: () => {
      const show = nav.useSnack();
      return (text: string) => {
        shown.push(text);
        show(text);
      };
    },
  };
}
