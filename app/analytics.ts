// Analytics facade: never throws, and does nothing while no service is attached.
export type EventParams = Record<string, string | number | boolean>;

export interface AnalyticsService {
  logEvent(name: string, params?: EventParams): void | Promise<void>;
}

export class AnalyticsClass {
  private service: AnalyticsService | null = null;

  /** Attaches a service; the development preview host never gets one. */
  attach(service: AnalyticsService | null, isPreviewHost = false): void {
    this.service = isPreviewHost ? null : service;
  }

  logEvent(name: string, params?: EventParams): void {
    const service = this.service;
    if (!service) return;
    try {
      const result = service.logEvent(name, params);
      if (result && typeof result.catch === 'function') result.catch(() => undefined);
    } catch {
      // analytics must never disturb the app
    }
  }
}

export const Analytics = new AnalyticsClass();
