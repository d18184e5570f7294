// An icon's outline drawn with the vector library (phones).
import React from 'react';
import type { IconOutlineProps } from './iconOutlineProps';
import Svg, { Path } from 'react-native-svg';

export function IconOutline({ width, height, viewBox, d, fill }: IconOutlineProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
