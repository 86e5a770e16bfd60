/** The splash feature offers nothing to other features; its route page is wired in by the app. */
export {};
