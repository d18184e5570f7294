// The parts the browser reads after the first screen (laterPartsList.ts), for a component:
// undefined until they are there, then the component draws again with them.
import { useEffect, useState } from 'react';
import { laterParts, whenLaterParts, type LaterParts } from './laterParts';

export function useLaterParts(): LaterParts | undefined {
  const [parts, setParts] = useState(laterParts);
  useEffect(() => (parts ? undefined : whenLaterParts((arrived) => setParts(() => arrived))), [parts]);
  return parts;
}
