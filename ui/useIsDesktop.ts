// The application draws the single-column phone layout only.

export function isDesktopWidth(_width: number): boolean {
  return false;
}

export function useIsDesktop(): boolean {
  return false;
}
