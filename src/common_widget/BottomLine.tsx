import type { ReactNode } from 'react';

export interface BottomLineProps {
  child: ReactNode;
  /** Line thickness in CSS pixels (1 on every page). */
  lineWidth?: number;
}

/** A list tile with a thin grey line along its bottom. */
export function BottomLine({ child, lineWidth = 1 }: BottomLineProps) {
  return <div style={{ borderBottom: `${lineWidth}px solid #EAEAEA`, padding: 0 }}>{child}</div>;
}
