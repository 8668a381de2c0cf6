import type { ReactNode } from 'react';

/**
 * The page under an update gate. While the modal is up the page is inert, so neither Tab nor a tap
 * reaches past the modal; the wrapper takes no box of its own, so the page lays out as without it.
 */
export function GateFrame({ blocked, children, modal }: { blocked: boolean; children?: ReactNode; modal: ReactNode }) {
  return (
    <>
      <div style={{ display: 'contents' }} inert={blocked}>
        {children}
      </div>
      {modal}
    </>
  );
}
