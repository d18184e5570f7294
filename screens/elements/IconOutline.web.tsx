// An icon's outline in the browser: the same <svg><path> the vector library writes for it, drawn
// directly, so the first screen's icons need none of that library's code.
import React from 'react';
import type { IconOutlineProps } from './iconOutlineProps';

export function IconOutline({ width, height, viewBox, d, fill }: IconOutlineProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox}>
      <path d={d} fill={fill} />
    </svg>
  );
}
