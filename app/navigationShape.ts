// What of a navigation state the user sees as "another screen": the routes of every level, the
// focused one and the drawer's open state. Route parameters are left out, as screens update
// their own (a move played in the opening view) without anything appearing or leaving.

interface StateLike {
  index?: number;
  routes?: readonly { key?: string; name?: string; state?: unknown }[];
  history?: readonly unknown[];
}

export function navigationShape(state: unknown): string {
  if (!state || typeof state !== 'object') return '';
  const s = state as StateLike;
  const routes = (s.routes ?? []).map((r) => `${r.key ?? r.name ?? ''}${r.state ? `(${navigationShape(r.state)})` : ''}`);
  // A drawer keeps its open state as an entry of its history.
  const drawerOpen = (s.history ?? []).some(
    (h) => !!h && typeof h === 'object' && (h as { type?: string; status?: string }).type === 'drawer' && (h as { status?: string }).status === 'open',
  );
  return `${s.index ?? 0}[${routes.join(',')}]${drawerOpen ? '+drawer' : ''}`;
}
