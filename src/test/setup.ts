// Shared set-up of the unit tests. Component tests (jsdom) wait longer than the library's one
// second for what they find: a loaded machine renders MUI trees slowly.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5_000 });
}
export {};
