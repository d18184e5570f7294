// The time the review schedule reads. In a page the browser tests opened (window.__brevantoE2E),
// they may move it forward by setting window.__brevantoClockOffset (milliseconds); nowhere else.
export const Clock = {
  now: (): number => {
    const page = window as unknown as { __brevantoE2E?: boolean; __brevantoClockOffset?: unknown };
    const offset = page.__brevantoE2E === true ? Number(page.__brevantoClockOffset ?? 0) : 0;
    return Date.now() + (Number.isFinite(offset) ? offset : 0);
  },
};
