// The lazy loader of the jeep-sqlite web component. The package's own `jeep-sqlite/loader`
// entry re-exports this module behind a script that replaces `window.HTMLElement` (a shim for
// browsers without native custom elements), which this app has no use for.
declare module 'jeep-sqlite/dist/esm/loader.js' {
  export function defineCustomElements(win?: Window): Promise<void>;
}
