/** The signed-in shell: app bar, tab page, page drawer and bottom navigation. Filled in shortly. */
export function MainPage() {
  return null;
}
