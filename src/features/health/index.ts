/** The health check offers nothing to other features; its page is reached by "/health" only. */
export {};
