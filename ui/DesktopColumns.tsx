import type { ReactNode } from 'react';

export type DesktopColumnsProps = { aside?: ReactNode; asideSide?: 'start' | 'end'; children?: ReactNode };

/** In the phone layout: the aside and the main content one after the other, in the caller's column. */
export function DesktopColumns({ aside, asideSide = 'start', children }: DesktopColumnsProps) {
  return asideSide === 'end' ? (
    <>
      {children}
      {aside}
    </>
  ) : (
    <>
      {aside}
      {children}
    </>
  );
}
