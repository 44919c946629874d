// Shared set-up of the unit and page tests: happy-dom as DOMPurify needs it
// (server tests run in plain Node, without a DOM).
if (typeof Node !== 'undefined') await import('./domShim')
export {}
