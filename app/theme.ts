// One source for the app's scheme: the dark-mode choice ("Automatic", or "Off"/"On" as stored for
// Light and Dark) over the system's scheme. A change rewrites the palette and tells the root view,
// which draws every screen again.
import { Appearance } from 'react-native';
import { applyScheme, currentColorScheme, type Scheme } from './colors';
import { SettingsClass, type DarkMode } from './settings';

export function resolveScheme(choice: DarkMode, system: string | null | undefined): Scheme {
  if (choice === 'On') return 'dark';
  if (choice === 'Off') return 'light';
  return system === 'dark' ? 'dark' : 'light';
}

type Handler = (scheme: Scheme) => void;

export interface ThemeSources {
  darkMode(): DarkMode;
  systemScheme(): string | null | undefined;
  onDarkModeChange(handler: () => void): unknown;
  onSystemChange(handler: () => void): unknown;
}

const appSources: ThemeSources = {
  darkMode: () => SettingsClass.getDarkMode(),
  systemScheme: () => Appearance.getColorScheme(),
  onDarkModeChange: (handler) => SettingsClass.subscribe(handler),
  onSystemChange: (handler) => Appearance.addChangeListener(handler),
};

export class ThemeSource {
  private readonly handlers = new Set<Handler>();
  private started = false;

  constructor(private readonly sources: ThemeSources = appSources) {}

  get scheme(): Scheme {
    return currentColorScheme();
  }

  /** Applies the stored choice and follows later changes; call once the settings are loaded. */
  start(): void {
    this.update();
    if (this.started) return;
    this.started = true;
    this.sources.onDarkModeChange(() => this.update());
    this.sources.onSystemChange(() => this.update());
  }

  update(): void {
    const scheme = resolveScheme(this.sources.darkMode(), this.sources.systemScheme());
    if (!applyScheme(scheme)) return;
    for (const handler of [...this.handlers]) handler(scheme);
  }

  subscribe(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
}

export const Theme = new ThemeSource();
