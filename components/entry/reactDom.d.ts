// react-dom comes without its types in this project: the one function the browser build uses.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
