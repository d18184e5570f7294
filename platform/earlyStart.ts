// Phones: nothing to start before the app's code is read, and no playground page.
export const playgroundAsked = false;
