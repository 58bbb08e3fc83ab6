// The first-generation hash router is not part of the app: no page loads it, its routes led to a
// handler that did nothing and to one that was never defined. This module is deliberately empty so
// that nothing can start it by mistake; page moves go through app/shell/navigate.
export {};
