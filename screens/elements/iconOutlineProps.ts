// What an icon outline is drawn from, on phones (IconOutline.tsx) and in the browser (.web.tsx).
export interface IconOutlineProps {
  width: number;
  height: number;
  viewBox: string;
  d: string;
  fill: string;
}
