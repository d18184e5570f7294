// Browsers have no silent switch and no audio session to configure.
export function configureAudioMode(): void {}
