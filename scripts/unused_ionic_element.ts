// Stands in for an Ionic element module whose element the app never draws (it has a tab
// bar of its own). Ionic defines its elements at module level, so without this the
// bundler keeps their code in the first load although nothing uses them.
export const defineCustomElement = (): void => undefined;
