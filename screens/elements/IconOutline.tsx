// An icon's outline drawn with the vector library (phones).
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface IconOutlineProps {
  width: number;
  height: number;
  viewBox: string;
  d: string;
  fill: string;
}

export function IconOutline({ width, height, viewBox, d, fill }: IconOutlineProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
